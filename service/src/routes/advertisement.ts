import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { allowance, useView } from '../db/advertisement.js';
import { FORBIDDEN_MESSAGE } from '../db/errors.js';
import { videoRules } from '../db/system-settings.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { assertSelf } from '../plugins/auth.js';

/** The news tab's video allowance. */
const advertisement: FastifyPluginAsync = async (app) => {
  // The allowance is the operator's, read at each request: a change holds at once everywhere.
  const rules = () => videoRules(app.db, app.settings);

  serve(app, ops.getAdvertisement, async (request) => {
    assertSelf(request, request.params.customerId);
    return ok(await allowance(app.db, request.customerId, await rules(), app.now()));
  });

  // The `num` sent is the client's guess of what is left; one view is used whatever it says.
  serve(app, ops.updateAdvertisement, async (request) => {
    assertSelf(request, request.body.customerId);
    await useView(app.db, request.customerId, await rules(), app.now());
    return ok();
  });

  // Each day's allowance follows from the service's settings; nothing a member sends makes one.
  serve(app, ops.addAdvertisement, async () => {
    throw new ApiError(403, FORBIDDEN_MESSAGE);
  });
};

export default advertisement;
