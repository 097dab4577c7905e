import { Type } from '@sinclair/typebox';
import { BodyId, PathId, WholeNumber } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/order.js';
import { CartOrderInput, Order, OrderInput } from '../records/order.js';

/** Lines of one cart checkout. */
const ORDER_MAX_LINES = 200;

/** Answers the new order's number in `data`. */
export const addOrder = op({
  name: 'addOrder',
  ...methodAndPath(paths.addOrder),
  auth: 'member',
  body: OrderInput,
  reply: DataReply(Type.String()),
});

/** One draft per cart line; answers the order number they share. */
export const addOrderList = op({
  name: 'addOrderList',
  ...methodAndPath(paths.addOrderList),
  auth: 'member',
  body: Type.Array(CartOrderInput, { minItems: 1, maxItems: ORDER_MAX_LINES }),
  reply: DataReply(Type.String()),
});

/** `orderStatus` 99 (or none) lists every state. */
export const listOrder = op({
  name: 'listOrder',
  ...methodAndPath(paths.listOrder),
  auth: 'member',
  body: Type.Object({
    pageNum: Type.Optional(WholeNumber),
    pageSize: Type.Optional(WholeNumber),
    orderStatus: Type.Optional(Type.Union([WholeNumber, Type.Null()])),
    customerId: BodyId,
  }),
  reply: RowsReply(Order),
});

export const getOrder = op({
  name: 'getOrder',
  ...methodAndPath(paths.getOrder),
  auth: 'member',
  params: Type.Object({ orderId: PathId }),
  reply: DataReply(Order),
});

/** The member moves an order only to 4 (cancel) and 3 (receipt confirmed). */
export const updateOrder = op({
  name: 'updateOrder',
  ...methodAndPath(paths.updateOrder),
  auth: 'member',
  body: Type.Object({ orderStatus: WholeNumber, orderId: BodyId, customerId: BodyId }),
  reply: Done,
});

export const delOrder = op({
  name: 'delOrder',
  ...methodAndPath(paths.delOrder),
  auth: 'member',
  params: Type.Object({ orderIds: Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15}){0,99}$' }) }),
  reply: Done,
});

export const refund = op({
  name: 'refund',
  ...methodAndPath(paths.refund),
  auth: 'member',
  body: Type.Object({
    order: Type.Optional(
      Type.Object({
        orderSn: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
        totalBuyPrice: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 30 })])),
      }),
    ),
    refundReason: Type.String({ maxLength: 200 }),
    orderId: BodyId,
    customerId: BodyId,
  }),
  reply: Done,
});
