import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listCarousel } from '../db/system.js';
import { currentSettings } from '../db/system-settings.js';
import { listChances } from '../db/withdrawal.js';
import { ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { today } from '../util/time.js';
import { PRIVACY_AGREEMENT, SDK_LIST, USER_AGREEMENT } from '../web/texts.js';

/** The client configuration and the home carousel, as the operator set them. */
const system: FastifyPluginAsync = async (app) => {
  serve(app, ops.getConfig, async () => {
    const now = await currentSettings(app.db, app.settings);
    return ok({
      appVersion: now.appVersion,
      updateText: now.updateText,
      withdrawalChances: await listChances(app.db),
      sdkList: SDK_LIST,
      userAgreement: USER_AGREEMENT,
      privacyAgreement: PRIVACY_AGREEMENT,
    });
  });

  serve(app, ops.listCarousel, async () => okRows(await listCarousel(app.db, today(app.now()))));
};

export default system;
