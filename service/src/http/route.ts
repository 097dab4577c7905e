import { ADMIN_API, op, type Method, type Operation } from '@morvekia/contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';

type SchemaOf<O extends Operation, K extends 'params' | 'query' | 'body'> = O extends {
  [P in K]: infer S extends TSchema;
}
  ? Static<S>
  : unknown;

/** The request of an operation's route, typed from its schemas. */
export type OpRequest<O extends Operation> = FastifyRequest<{
  Params: SchemaOf<O, 'params'>;
  Querystring: SchemaOf<O, 'query'>;
  Body: SchemaOf<O, 'body'>;
}>;

/**
 * Further route options; `onRequest` is for guest operations with a check of their own, and
 * `compress: false` for routes that send bytes they gzipped themselves.
 */
type Extra = Pick<
  RouteShorthandOptions,
  'bodyLimit' | 'onRequest' | 'preHandler' | 'config' | 'compress' | 'decompress'
>;

/**
 * Routes one contract operation: its method and path, its schemas (the reply with code 200 is
 * serialised by its schema, so nothing outside it leaves the service), and the session check for
 * member operations (and the console's staff and CSRF checks), which runs on arrival, before the
 * body is read. A handler that sent its reply in the same step (a kept reply) gives back
 * undefined: nothing to await.
 */
export function serve<O extends Operation>(
  app: FastifyInstance,
  op: O,
  handler: (request: OpRequest<O>, reply: FastifyReply) => Promise<Static<O['reply']>> | undefined,
  extra: Extra = {},
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: op.method,
    url: op.path,
    ...extra,
    ...(op.auth === 'member' ? { onRequest: app.authenticate } : {}),
    ...(op.path.startsWith(ADMIN_API) ? { onRequest: app.staffGate(op) } : {}),
    schema: {
      ...(op.params ? { params: op.params } : {}),
      ...(op.query ? { querystring: op.query } : {}),
      ...(op.body ? { body: op.body } : {}),
      response: { 200: op.reply },
    },
    handler: handler as never,
  });
}

/**
 * Declares one of the service's own operations (its pages, the agents' console, the sandbox's
 * stand-ins), outside the client's contract: none asks for a member's token, and those that
 * must be guarded bring a check of their own to `serve`.
 */
export function guestOp<
  const N extends string,
  const M extends Method,
  const P extends string,
  const S extends Pick<Operation, 'params' | 'query' | 'body' | 'reply'>,
>(name: N, method: M, path: P, schemas: S) {
  return op({ name, method, path, auth: 'guest', ...schemas });
}
