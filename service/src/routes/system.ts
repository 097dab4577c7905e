import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listCarousel } from '../db/system.js';
import { ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { PRIVACY_AGREEMENT, SDK_LIST, USER_AGREEMENT } from '../web/texts.js';

/** The client configuration and the home carousel. */
const system: FastifyPluginAsync = async (app) => {
  serve(app, ops.getConfig, async () =>
    ok({
      appVersion: app.settings.appVersion,
      sdkList: SDK_LIST,
      userAgreement: USER_AGREEMENT,
      privacyAgreement: PRIVACY_AGREEMENT,
    }),
  );

  serve(app, ops.listCarousel, async () => okRows(await listCarousel(app.db)));
};

export default system;
