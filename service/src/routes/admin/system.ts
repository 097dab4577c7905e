import { adminOps, type AppSettings } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { RecordRefusal } from '../../db/errors.js';
import {
  adminCarousel,
  deleteCarousel,
  insertCarousel,
  listAdminCarousels,
  sortCarousels,
  updateCarousel,
} from '../../db/system-carousel.js';
import { currentSettings, firstSettings, putSettings } from '../../db/system-settings.js';
import { applyChances } from '../../db/withdrawal.js';
import { ok, okRows } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { today } from '../../util/time.js';
import { audited } from './audited.js';

/** A chance's amount in yuan must be whole fen, as it is paid out. */
function checkChances(s: Partial<AppSettings>): void {
  for (const c of s.withdrawalChances ?? []) {
    if (Math.abs(Math.round(c.amount * 100) - c.amount * 100) > 1e-6) {
      throw new RecordRefusal('invalid', '提现金额最多两位小数');
    }
  }
}

/** The home carousel and the settings an operator owns. */
const system: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const day = () => today(app.now());

  serve(app, adminOps.listAdminCarousels, async () => okRows(await listAdminCarousels(db, day())));

  serve(app, adminOps.createCarousel, async (request) => {
    const made = await audited(app, request, async (audit) => {
      const id = await insertCarousel(db, request.body);
      const after = await adminCarousel(db, id, day());
      audit({ action: 'createCarousel', targetType: 'carousel', targetId: id, after });
      return after;
    });
    return ok(made);
  });

  serve(app, adminOps.updateCarousel, async (request) => {
    const id = toId(request.params.carouselId);
    const changed = await audited(app, request, async (audit) => {
      const before = await adminCarousel(db, id, day());
      await updateCarousel(db, id, request.body);
      const after = await adminCarousel(db, id, day());
      audit({ action: 'updateCarousel', targetType: 'carousel', targetId: id, before, after });
      return after;
    });
    return ok(changed);
  });

  serve(app, adminOps.deleteCarousel, async (request) => {
    const id = toId(request.params.carouselId);
    await audited(app, request, async (audit) => {
      const before = await adminCarousel(db, id, day());
      await deleteCarousel(db, id);
      audit({ action: 'deleteCarousel', targetType: 'carousel', targetId: id, before });
    });
    return ok();
  });

  serve(app, adminOps.sortCarousels, async (request) => {
    await audited(app, request, async (audit) => {
      const order = async () => (await listAdminCarousels(db, day())).map((c) => c.carouselId);
      const before = await order();
      await sortCarousels(db, request.body.carouselIds);
      audit({
        action: 'sortCarousels',
        targetType: 'carousel',
        targetId: 'order',
        before,
        after: await order(),
      });
    });
    return ok();
  });

  serve(app, adminOps.getAppSettings, async () => {
    return ok({
      current: await currentSettings(db, app.settings),
      fromEnvironment: firstSettings(app.settings),
    });
  });

  serve(app, adminOps.updateAppSettings, async (request) => {
    checkChances(request.body);
    const after = await audited(app, request, async (audit) => {
      const before = await currentSettings(db, app.settings);
      await putSettings(db, request.body, app.now());
      const now = await currentSettings(db, app.settings);
      // Members without an open chance take the new terms at once.
      if (request.body.withdrawalChances) await applyChances(db, now.withdrawalChances);
      audit({
        action: 'updateAppSettings',
        targetType: 'settings',
        targetId: 'app',
        before,
        after: now,
      });
      return now;
    });
    return ok(after);
  });
};

export default system;
