import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listDailyPrices } from '../db/dailyPrice.js';
import { ok } from '../http/envelope.js';
import { serve } from '../http/route.js';

/** The coin's price trend, open to guests like the page that draws it. */
const dailyPrice: FastifyPluginAsync = async (app) => {
  serve(app, ops.listDailyPrice, async () => ok(await listDailyPrices(app.db)));
};

export default dailyPrice;
