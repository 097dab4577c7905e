import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { hasSignedIn } from '../db/integral.js';
import { ok } from '../http/envelope.js';
import { idParams } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';

const IdParams = idParams('customerId');

/** Whether the member has signed in today, in the service's time zone. */
const sign: FastifyPluginAsync = async (app) => {
  app.get<{ Params: Static<typeof IdParams> }>(
    '/module/signIn/sign/:customerId',
    { preHandler: app.authenticate, schema: { params: IdParams } },
    async (request) => {
      assertSelf(request, request.params.customerId);
      return ok({ sign: hasSignedIn(app.db, request.customerId, app.now()) ? 1 : 0 });
    },
  );
};

export default sign;
