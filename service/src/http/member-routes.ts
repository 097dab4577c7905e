import { Type, type Static, type TObject } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { assertSelf, memberOnly } from '../plugins/auth.js';
import { ok } from './envelope.js';
import { BodyId, idParams, toId } from './schemas.js';

/** GET `path/:customerId`, answered for the signed-in member only (another member's id: 403). */
export function getForSelf(
  app: FastifyInstance,
  path: string,
  answer: (customerId: number) => unknown,
): void {
  app.get<{ Params: { customerId: string } }>(
    `${path}/:customerId`,
    { ...memberOnly(app), schema: { params: idParams('customerId') } },
    async (request) => {
      assertSelf(request, request.params.customerId);
      return answer(request.customerId);
    },
  );
}

/** GET `path/:name`: one of the member's own records by its id, in `data`. */
export function getOwnRecord(
  app: FastifyInstance,
  path: string,
  name: string,
  find: (customerId: number, id: number) => unknown,
): void {
  app.get<{ Params: Record<string, string> }>(
    `${path}/:${name}`,
    { ...memberOnly(app), schema: { params: idParams(name) } },
    async (request) => ok(find(request.customerId, toId(request.params[name]!))),
  );
}

/** DELETE `path/:name` with up to `max` ids joined by ","; `remove` checks they are the member's. */
export function deleteOwnRecords(
  app: FastifyInstance,
  path: string,
  name: string,
  max: number,
  remove: (customerId: number, ids: number[]) => void,
): void {
  const params = Type.Object({
    [name]: Type.String({ pattern: `^[0-9]{1,15}(,[0-9]{1,15}){0,${max - 1}}$` }),
  });
  app.delete<{ Params: Record<string, string> }>(
    `${path}/:${name}`,
    { ...memberOnly(app), schema: { params } },
    async (request) => {
      remove(request.customerId, request.params[name]!.split(',').map(toId));
      return ok();
    },
  );
}

/** A body schema whose records name their member in `customerId`. */
type MemberBody<S extends TObject> =
  Static<S> extends { customerId: Static<typeof BodyId> } ? S : never;

/**
 * A POST or PUT whose body names its member in `customerId`: another member's id is refused
 * (403) before `handle` runs with the body and the signed-in member.
 */
export function bodyForSelf<S extends TObject>(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  body: MemberBody<S>,
  handle: (b: Static<S>, customerId: number) => unknown,
): void {
  app.route<{ Body: Static<S> }>({
    method,
    url,
    ...memberOnly(app),
    schema: { body },
    handler: async (request) => {
      assertSelf(request, (request.body as { customerId: number | string }).customerId);
      return handle(request.body as Static<S>, request.customerId);
    },
  });
}
