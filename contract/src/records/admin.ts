import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';
import { Order, RefundState } from './order.js';
import { AuditEntry } from './staff.js';

/** An order line as the console's order table lists it, with its member. */
export const AdminOrderRow = Type.Object({
  orderId: Id,
  orderSn: Type.String(),
  orderStatus: Type.Integer(),
  customerId: Id,
  customerName: Type.String(),
  phoneNumber: Type.String(),
  commodityName: Type.String(),
  specification: Nullable(Type.String()),
  buyNum: Type.Integer(),
  totalBuyPrice: Type.Number(),
  totalBuyIntegral: Type.Integer(),
  /** 0 Alipay, 1 WeChat Pay. */
  type: Nullable(Type.Integer()),
  createTime: Stamp,
  payTime: Nullable(Stamp),
  company: Nullable(Type.String()),
  logisticsSn: Nullable(Type.String()),
  refundState: Nullable(RefundState),
});
export type AdminOrderRow = Static<typeof AdminOrderRow>;

/** A payment order handed out for an order number, and what its channel said. */
export const AdminPayment = Type.Object({
  paymentId: Id,
  channel: Type.Integer(),
  amount: Type.Number(),
  createTime: Stamp,
  confirmTime: Nullable(Stamp),
  /** The channel's confirmations of it: booked, or kept as money owed back. */
  confirmations: Type.Array(
    Type.Object({
      tradeNo: Type.String(),
      outcome: Type.String(),
      reason: Nullable(Type.String()),
      receivedTime: Stamp,
    }),
  ),
});

/** Money given back through the channel it came in by. */
export const AdminRefundPayment = Type.Object({
  refundNo: Type.String(),
  channel: Type.Integer(),
  amount: Type.Number(),
  /** 'pending' until the channel accepts it, 'succeeded', or 'failed' (tried again). */
  state: Type.String(),
  /** The channel's last refusal while it is not accepted. */
  lastError: Nullable(Type.String()),
  createTime: Stamp,
});

/** One order line with all the console shows of it. */
export const AdminOrderDetail = Type.Object({
  order: Order,
  customer: Type.Object({
    customerId: Id,
    customerName: Type.String(),
    phoneNumber: Type.String(),
  }),
  /** Every line of the same order number (this one included). */
  lines: Type.Array(AdminOrderRow),
  payments: Type.Array(AdminPayment),
  refunds: Type.Array(
    Type.Object({
      refundId: Id,
      state: RefundState,
      reason: Type.String(),
      rejectReason: Nullable(Type.String()),
      amount: Type.Number(),
      coins: Type.Integer(),
      requestTime: Stamp,
      decideTime: Nullable(Stamp),
      decidedBy: Nullable(Type.String()),
    }),
  ),
  refundPayments: Type.Array(AdminRefundPayment),
  /** What operators did to it, oldest first. */
  history: Type.Array(AuditEntry),
});
export type AdminOrderDetail = Static<typeof AdminOrderDetail>;

/** A refund request as the review table lists it. */
export const AdminRefundRow = Type.Object({
  refundId: Id,
  orderId: Id,
  orderSn: Type.String(),
  customerId: Id,
  customerName: Type.String(),
  phoneNumber: Type.String(),
  commodityName: Type.String(),
  amount: Type.Number(),
  coins: Type.Integer(),
  /** The payment channel the money goes back through. */
  type: Nullable(Type.Integer()),
  reason: Type.String(),
  state: RefundState,
  rejectReason: Nullable(Type.String()),
  requestTime: Stamp,
  decideTime: Nullable(Stamp),
  decidedBy: Nullable(Type.String()),
  /** Why the channel has not taken the refund yet (it is sent again until it does). */
  payError: Nullable(Type.String()),
});
export type AdminRefundRow = Static<typeof AdminRefundRow>;

/** A payment kept as money owed back (late, repeated, after a cancel), and its settlement. */
export const RefundDueRow = Type.Object({
  confirmationId: Id,
  orderSn: Type.String(),
  customerId: Id,
  customerName: Type.String(),
  phoneNumber: Type.String(),
  channel: Type.Integer(),
  tradeNo: Type.String(),
  amount: Type.Number(),
  receivedTime: Stamp,
  reason: Nullable(Type.String()),
  settledTime: Nullable(Stamp),
  settledBy: Nullable(Type.String()),
  note: Nullable(Type.String()),
  /** Its refund through the channel once settled: 'pending', 'succeeded' or 'failed'. */
  refundState: Nullable(Type.String()),
  /** The channel's last refusal of it (it is sent again until it takes it). */
  refundError: Nullable(Type.String()),
});
export type RefundDueRow = Static<typeof RefundDueRow>;

/** A courier of the tracking table. */
export const Courier = Type.Object({ com: Type.String(), company: Type.String() });
export type Courier = Static<typeof Courier>;

/** Order states as the console and its export name them (7 is a second paid state, 8 done). */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '已关闭',
  7: '待发货',
  8: '已完成',
  9: '已退款',
};

/** Payment channels by the order's `type`. */
export const CHANNEL_TEXT: Readonly<Record<number, string>> = { 0: '支付宝', 1: '微信支付' };

/** A member as the console's member table lists them. */
export const AdminMemberRow = Type.Object({
  customerId: Id,
  customerName: Type.String(),
  phoneNumber: Type.String(),
  integral: Type.Integer(),
  disabled: Type.Boolean(),
  createTime: Stamp,
  /** Who invited them, by phone. */
  inviterPhone: Nullable(Type.String()),
  /** Members they invited directly. */
  teamSize: Type.Integer(),
});
export type AdminMemberRow = Static<typeof AdminMemberRow>;

/** One member in full: profile, live sessions, team, latest ledger entries and orders. */
export const AdminMemberDetail = Type.Object({
  member: AdminMemberRow,
  /** Live sessions: when each began and when it ends (the tokens never leave the service). */
  sessions: Type.Array(Type.Object({ createTime: Stamp, expireTime: Stamp })),
  /** Direct (level 1) and indirect (level 2) invitees, at most 100 each. */
  team: Type.Array(
    Type.Object({
      customerId: Id,
      customerName: Type.String(),
      phoneNumber: Type.String(),
      createTime: Stamp,
      level: Type.Integer(),
    }),
  ),
  /** The latest 100 ledger entries, newest first. */
  ledger: Type.Array(
    Type.Object({
      id: Id,
      integral: Type.Integer(),
      sourceType: Type.Integer(),
      createTime: Stamp,
      otherPhone: Nullable(Type.String()),
    }),
  ),
  /** The latest 20 order lines. */
  orders: Type.Array(AdminOrderRow),
});
export type AdminMemberDetail = Static<typeof AdminMemberDetail>;

/** Where a withdrawal stands: a chance open or run out, a bill waiting for WeChat or paid. */
export const WithdrawalState = Type.Union([
  Type.Literal('open'),
  Type.Literal('expired'),
  Type.Literal('waiting'),
  Type.Literal('paid'),
]);
export type WithdrawalState = Static<typeof WithdrawalState>;

/** A withdrawal chance a member opened, or the WeChat transfer bill it led to. */
export const WithdrawalRow = Type.Object({
  customerId: Id,
  customerName: Type.String(),
  phoneNumber: Type.String(),
  /** Which of the three chances. */
  chanceNum: Type.String(),
  /** Direct invitations the chance asks for (a bill: reached). */
  people: Type.Integer(),
  amount: Type.Number(),
  state: WithdrawalState,
  /** A chance: when it opened and until when it runs. */
  openTime: Nullable(Stamp),
  until: Nullable(Stamp),
  /** A bill: its numbers, when it was made and when WeChat confirmed it. */
  outBillNo: Nullable(Type.String()),
  transferBillNo: Nullable(Type.String()),
  createTime: Nullable(Stamp),
  confirmTime: Nullable(Stamp),
  /** The members registered with their code while the chance ran (at most 200). */
  invitees: Type.Array(
    Type.Object({ customerName: Type.String(), phoneNumber: Type.String(), createTime: Stamp }),
  ),
});
export type WithdrawalRow = Static<typeof WithdrawalRow>;
