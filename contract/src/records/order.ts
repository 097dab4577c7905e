import { Type, type Static } from '@sinclair/typebox';
import { BodyId, Id, Nullable, Stamp, WholeNumber } from '../common.js';
import { CommodityDetail, NestedCommodity } from './commodity.js';

/** The delivery address as copied into the order when it was placed. */
export const OrderAddress = Type.Object({
  addressId: Id,
  consignee: Type.String(),
  phoneNum: Type.String(),
  region: Type.String(),
  address: Type.String(),
});
export type OrderAddress = Static<typeof OrderAddress>;

/**
 * Where a member's refund request stands: asked, approved with the money on its way back through
 * the channel (`refunding`), refunded, or turned down with a reason.
 */
export const RefundState = Type.Union([
  Type.Literal('pending'),
  Type.Literal('refunding'),
  Type.Literal('refunded'),
  Type.Literal('rejected'),
]);
export type RefundState = Static<typeof RefundState>;

/** An order as the order list and the order detail read it. */
export const Order = Type.Object({
  orderId: Id,
  orderSn: Type.String(),
  /** One of `OrderStatus` (facts.ts). */
  orderStatus: Type.Integer(),
  orderType: Type.Integer(),
  customerId: Id,
  commodityId: Id,
  detailId: Nullable(Id),
  cartId: Nullable(Id),
  addressId: Id,
  buyNum: Type.Integer(),
  totalAmount: Type.Number(),
  totalBuyPrice: Type.Number(),
  totalBuyIntegral: Type.Integer(),
  isbuy: Type.String(),
  /** The payment channel: 0 Alipay, 1 WeChat Pay. */
  type: Nullable(Type.Integer()),
  createTime: Stamp,
  payTime: Nullable(Stamp),
  updateTime: Nullable(Stamp),
  company: Nullable(Type.String()),
  com: Nullable(Type.String()),
  logisticsSn: Nullable(Type.String()),
  refundReason: Nullable(Type.String()),
  /** Its latest refund request: under review, being refunded, refunded, or turned down (null: none). */
  refundState: Type.Optional(Nullable(RefundState)),
  /** Why the refund was turned down, for the member to read. */
  refundRemark: Type.Optional(Nullable(Type.String())),
  commodity: Nullable(NestedCommodity),
  detail: Nullable(CommodityDetail),
  address: OrderAddress,
});
export type Order = Static<typeof Order>;

/** Yuan as the client sends it: a number, or a decimal text such as "30.00". */
export const Money = Type.Union([Type.Number(), Type.String({ maxLength: 30 })]);
const OptionalId = Type.Optional(Nullable(BodyId));

/** An order draft as the order screen sends it. The amounts are checked against the catalogue. */
export const OrderInput = Type.Object({
  buyNum: WholeNumber,
  totalAmount: Money,
  orderType: Type.Optional(WholeNumber),
  commodityId: BodyId,
  addressId: BodyId,
  customerId: BodyId,
  totalBuyIntegral: Money,
  totalBuyPrice: Money,
  detailId: OptionalId,
  isbuy: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
  /** The submission's idempotency key: the same key answers the first order again. */
  submitKey: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
});
export type OrderInput = Static<typeof OrderInput>;

/** A draft of a cart checkout: one per cart line. */
export const CartOrderInput = Type.Composite([OrderInput, Type.Object({ cartId: OptionalId })]);
export type CartOrderInput = Static<typeof CartOrderInput>;

/**
 * The payment hand-over record. Only its order number counts: the amount due is the stored
 * order's.
 */
export const PaymentRecord = Type.Object({
  out_trade_no: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer()]),
  total_amount: Type.Optional(Money),
  buy_integral: Type.Optional(Type.Number()),
  buy_price: Type.Optional(Money),
  total_fee: Type.Optional(Money),
  body: Type.Optional(Type.String({ maxLength: 200 })),
  subject: Type.Optional(Type.String({ maxLength: 200 })),
  type: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 10 })])),
});
export type PaymentRecord = Static<typeof PaymentRecord>;

/** The WeChat Pay order, handed unchanged to the phone's WeChat Pay facility. */
export const WxPayOrder = Type.Object({
  appid: Type.String(),
  noncestr: Type.String(),
  package: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
});
export type WxPayOrder = Static<typeof WxPayOrder>;

/**
 * The payment channels the service can take money through, and how a client in a browser hands
 * the member over: to the sandbox's sheet, or to the channel's own cashier page.
 */
export const PayChannels = Type.Object({
  alipay: Type.Boolean(),
  wxpay: Type.Boolean(),
  handOver: Type.Union([Type.Literal('sandbox'), Type.Literal('page')]),
});
export type PayChannels = Static<typeof PayChannels>;

/** A channel's cashier page for the client running in a phone's browser. */
export const PayPage = Type.Object({ url: Type.String() });
export type PayPage = Static<typeof PayPage>;

/** A USDT receiving address; the first listed is used. */
export const UsdtAddress = Type.Object({ usdtId: Id, usdtAddress: Type.String() });
export type UsdtAddress = Static<typeof UsdtAddress>;
