import { Type } from '@sinclair/typebox';
import { PathId } from '../../common.js';
import { DataReply, RowsReply } from '../../envelope.js';
import { AdminOrderDetail, AdminOrderRow, Courier } from '../../records/admin.js';
import { Day, OPERATIONS, Paging, QueryNumber, staffOp } from './op.js';
import * as paths from '../../paths/admin/order.js';

/** The order table's filters, shared by the search and the export. */
const OrderFilters = {
  orderSn: Type.Optional(Type.String({ maxLength: 64 })),
  phoneNumber: Type.Optional(Type.String({ maxLength: 20 })),
  orderStatus: Type.Optional(QueryNumber),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
};

/** Order lines, newest first, by order number, member phone, state and creation day. */
export const listAdminOrders = staffOp('listAdminOrders', paths.listAdminOrders, OPERATIONS, {
  query: Type.Object({ ...OrderFilters, ...Paging }),
  reply: RowsReply(AdminOrderRow),
});

/** The filtered orders as a CSV file (UTF-8 with a byte-order mark, for spreadsheets). */
export const exportAdminOrders = staffOp('exportAdminOrders', paths.exportAdminOrders, OPERATIONS, {
  query: Type.Object(OrderFilters),
  reply: Type.String(),
});

export const getAdminOrder = staffOp('getAdminOrder', paths.getAdminOrder, OPERATIONS, {
  params: Type.Object({ orderId: PathId }),
  reply: DataReply(AdminOrderDetail),
});

export const listCouriers = staffOp('listCouriers', paths.listCouriers, OPERATIONS, {
  reply: RowsReply(Courier),
});

/** Ships a paid order with a courier of the table and its tracking number: → "待收货". */
export const shipAdminOrder = staffOp('shipAdminOrder', paths.shipAdminOrder, OPERATIONS, {
  params: Type.Object({ orderId: PathId }),
  body: Type.Object({
    com: Type.String({ minLength: 1, maxLength: 40 }),
    logisticsSn: Type.String({ pattern: '^[A-Za-z0-9]{6,40}$' }),
  }),
  reply: DataReply(AdminOrderRow),
});
