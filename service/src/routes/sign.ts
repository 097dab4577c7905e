import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { hasSignedIn, markFirstSign } from '../db/sign.js';
import { ok } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';

/** Whether the member has signed in today (in the service's time zone), and the first sign-in. */
const sign: FastifyPluginAsync = async (app) => {
  serveForSelf(app, ops.getSign, async (id) =>
    ok({ sign: (await hasSignedIn(app.db, id, app.now())) ? 1 : 0 }),
  );

  serveForSelf(app, ops.firstSign, async (id) => {
    await markFirstSign(app.db, id);
    return ok();
  });
};

export default sign;
