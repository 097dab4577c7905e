import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { allowance, useView } from '../db/advertisement.js';
import { FORBIDDEN_MESSAGE } from '../db/errors.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { assertSelf } from '../plugins/auth.js';

/** The news tab's video allowance. */
const advertisement: FastifyPluginAsync = async (app) => {
  const rules = () => ({ dailyViews: app.settings.adDailyViews, waitMs: app.settings.adWaitMs });

  serve(app, ops.getAdvertisement, async (request) => {
    assertSelf(request, request.params.customerId);
    return ok(await allowance(app.db, request.customerId, rules(), app.now()));
  });

  // The `num` sent is the client's guess of what is left; one view is used whatever it says.
  serve(app, ops.updateAdvertisement, async (request) => {
    assertSelf(request, request.body.customerId);
    await useView(app.db, request.customerId, rules(), app.now());
    return ok();
  });

  // Each day's allowance follows from the service's settings; nothing a member sends makes one.
  serve(app, ops.addAdvertisement, async () => {
    throw new ApiError(403, FORBIDDEN_MESSAGE);
  });
};

export default advertisement;
