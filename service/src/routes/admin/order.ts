import { adminOps, type AdminOrderRow } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { COURIERS } from '../../db/order-couriers.js';
import {
  adminOrderDetail,
  adminOrderRow,
  exportOrders,
  searchOrders,
  type OrderSearch,
} from '../../db/order-admin.js';
import { clockAt, shipOrder } from '../../db/order.js';
import { ApiError, ok } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { audited, paging } from './audited.js';
import { ordersCsv } from './order-csv.js';

/** Rows an export holds at most; a wider search is narrowed first. */
const EXPORT_MAX = 10_000;

const search = (q: {
  orderSn?: string;
  phoneNumber?: string;
  orderStatus?: string;
  from?: string;
  to?: string;
}): OrderSearch => ({
  ...q,
  orderStatus: q.orderStatus === undefined ? undefined : Number(q.orderStatus),
});

/** Orders for operations: search, one order in full, shipping, the CSV export. */
const order: FastifyPluginAsync = async (app) => {
  const { db } = app;

  serve(app, adminOps.listAdminOrders, async (request) => {
    const { offset, limit } = paging(request.query);
    const { rows, total } = await searchOrders(db, search(request.query), offset, limit);
    return { code: 200, msg: '查询成功', rows, total };
  });

  serve(app, adminOps.getAdminOrder, async (request) =>
    ok(await adminOrderDetail(db, toId(request.params.orderId))),
  );

  serve(app, adminOps.listCouriers, async () => ({
    code: 200,
    msg: '查询成功',
    rows: [...COURIERS],
    total: COURIERS.length,
  }));

  // The member's tracking page then finds the parcel by this courier and number.
  serve(app, adminOps.shipAdminOrder, async (request) => {
    const orderId = toId(request.params.orderId);
    const courier = COURIERS.find((c) => c.com === request.body.com);
    if (!courier) throw new ApiError(400, '未知的快递公司');
    const shipped = await audited(app, request, async (audit) => {
      const before = await adminOrderRow(db, orderId);
      await shipOrder(
        db,
        orderId,
        { ...courier, logisticsSn: request.body.logisticsSn },
        clockAt(app.now()).stamp,
      );
      const after = (await adminOrderRow(db, orderId)) as AdminOrderRow;
      audit({ action: 'shipAdminOrder', targetType: 'order', targetId: orderId, before, after });
      return after;
    });
    return ok(shipped);
  });

  serve(app, adminOps.exportAdminOrders, async (request, reply) => {
    const rows = await exportOrders(db, search(request.query), EXPORT_MAX);
    const day = clockAt(app.now()).stamp.slice(0, 10);
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="orders-${day}.csv"`)
      .header('cache-control', 'no-store');
    return ordersCsv(rows);
  });
};

export default order;
