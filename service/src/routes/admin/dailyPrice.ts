import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  dailyPriceOf,
  deleteDailyPrice,
  listDailyPrices,
  putDailyPrice,
} from '../../db/dailyPrice.js';
import { RecordRefusal } from '../../db/errors.js';
import { ok, okRows } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { yuanTextToFen } from '../../util/money.js';
import { audited } from './audited.js';

/** The coin's daily price: each day's added or corrected, and the trend as members see it. */
const dailyPrice: FastifyPluginAsync = async (app) => {
  const { db } = app;

  serve(app, adminOps.listAdminDailyPrices, async () =>
    okRows((await listDailyPrices(db)).reverse()),
  );

  serve(app, adminOps.putDailyPrice, async (request) => {
    const { priceDate, price } = request.body;
    const day = new Date(`${priceDate}T00:00:00Z`);
    if (Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== priceDate) {
      throw new RecordRefusal('invalid', `日期 ${priceDate} 不存在`);
    }
    const after = await audited(app, request, async (audit) => {
      const before = await dailyPriceOf(db, priceDate);
      await putDailyPrice(db, priceDate, yuanTextToFen(price));
      const now = await dailyPriceOf(db, priceDate);
      audit({
        action: before ? 'correctDailyPrice' : 'addDailyPrice',
        targetType: 'dailyPrice',
        targetId: priceDate,
        before,
        after: now,
      });
      return now;
    });
    return ok(after);
  });

  serve(app, adminOps.deleteDailyPrice, async (request) => {
    const { priceDate } = request.params;
    await audited(app, request, async (audit) => {
      const before = await dailyPriceOf(db, priceDate);
      if (!before) throw new RecordRefusal('not-found', '这一天没有价格');
      await deleteDailyPrice(db, priceDate);
      audit({ action: 'deleteDailyPrice', targetType: 'dailyPrice', targetId: priceDate, before });
    });
    return ok();
  });
};

export default dailyPrice;
