import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { orderFigures } from '../../db/order-admin.js';
import { countRefundsDue } from '../../db/payment-refund.js';
import { ok } from '../../http/envelope.js';
import { serve } from '../../http/route.js';

/** The dashboard's figures of what waits for operations. */
const dashboard: FastifyPluginAsync = async (app) => {
  serve(app, adminOps.getDashboard, async () =>
    ok({ ...(await orderFigures(app.db)), refundsDue: await countRefundsDue(app.db) }),
  );
};

export default dashboard;
