import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { hasSignedIn } from '../db/integral.js';
import { ok } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';

/** Whether the member has signed in today, in the service's time zone. */
const sign: FastifyPluginAsync = async (app) => {
  serveForSelf(app, ops.getSign, async (id) =>
    ok({ sign: (await hasSignedIn(app.db, id, app.now())) ? 1 : 0 }),
  );
};

export default sign;
