import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { DASHBOARD_DAYS, dashboardTrends } from '../../db/dashboard.js';
import { orderFigures } from '../../db/order-admin.js';
import { countRefundsDue } from '../../db/payment-refund.js';
import { ok } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { daysUpTo, today } from '../../util/time.js';

/** The dashboard's figures: what waits for operations, and the mall's last 30 days. */
const dashboard: FastifyPluginAsync = async (app) => {
  serve(app, adminOps.getDashboard, async () =>
    ok({ ...(await orderFigures(app.db)), refundsDue: await countRefundsDue(app.db) }),
  );

  serve(app, adminOps.getDashboardTrends, async () =>
    ok(await dashboardTrends(app.db, daysUpTo(today(app.now()), DASHBOARD_DAYS))),
  );
};

export default dashboard;
