import { ALL_ORDER_STATES } from '@morvekia/contract';
import type { Db as Database } from './index.js';
import { fenToYuan } from '../util/money.js';
import type { RefundState } from '@morvekia/contract';
import { oneRow } from './errors.js';
import { latestRefunds } from './order-refund.js';
import { nestedGoods, type NestedCommodity, type NestedDetail } from './order-goods.js';

// The read side of orders: the record the client reads, listings and the one-order lookup.

export interface OrderAddress {
  addressId: number;
  consignee: string;
  phoneNum: string;
  region: string;
  address: string;
}

export interface OrderRecord {
  orderId: number;
  orderSn: string;
  orderStatus: number;
  orderType: number;
  customerId: number;
  commodityId: number;
  detailId: number | null;
  cartId: number | null;
  addressId: number;
  buyNum: number;
  totalAmount: number;
  totalBuyPrice: number;
  totalBuyIntegral: number;
  isbuy: string;
  type: number | null;
  createTime: string;
  payTime: string | null;
  updateTime: string | null;
  company: string | null;
  com: string | null;
  logisticsSn: string | null;
  refundReason: string | null;
  /** Where its latest refund request stands; null for none (or one decided before requests were kept). */
  refundState: RefundState | null;
  /** Why an operator turned the refund down. */
  refundRemark: string | null;
  commodity: NestedCommodity | null;
  detail: NestedDetail | null;
  address: OrderAddress;
}

export interface OrderRow {
  order_id: number;
  order_sn: string;
  customer_id: number;
  commodity_id: number;
  detail_id: number | null;
  cart_id: number | null;
  address_id: number;
  consignee: string;
  phone_num: string;
  region: string;
  address: string;
  buy_num: number;
  total_amount_fen: number;
  total_buy_price_fen: number;
  total_buy_integral: number;
  coins_held: number;
  isbuy: string;
  order_type: number;
  order_status: number;
  type: number | null;
  create_time: string;
  pay_time: string | null;
  update_time: string | null;
  company: string | null;
  com: string | null;
  logistics_sn: string | null;
  refund_reason: string | null;
}

async function toRecords(db: Database, rows: OrderRow[]): Promise<OrderRecord[]> {
  const { commodities, details } = await nestedGoods(
    db,
    rows.map((r) => r.commodity_id),
    rows.flatMap((r) => (r.detail_id === null ? [] : [r.detail_id])),
  );
  const refunds = await latestRefunds(
    db,
    rows.map((r) => r.order_id),
  );
  return rows.map((r) => ({
    orderId: r.order_id,
    orderSn: r.order_sn,
    orderStatus: r.order_status,
    orderType: r.order_type,
    customerId: r.customer_id,
    commodityId: r.commodity_id,
    detailId: r.detail_id,
    cartId: r.cart_id,
    addressId: r.address_id,
    buyNum: r.buy_num,
    totalAmount: fenToYuan(r.total_amount_fen),
    totalBuyPrice: fenToYuan(r.total_buy_price_fen),
    totalBuyIntegral: r.total_buy_integral,
    isbuy: r.isbuy,
    type: r.type,
    createTime: r.create_time,
    payTime: r.pay_time,
    updateTime: r.update_time,
    company: r.company,
    com: r.com,
    logisticsSn: r.logistics_sn,
    refundReason: r.refund_reason,
    refundState: refunds.get(r.order_id)?.state ?? null,
    refundRemark: refunds.get(r.order_id)?.rejectReason ?? null,
    commodity: commodities.get(r.commodity_id) ?? null,
    detail: r.detail_id === null ? null : (details.get(r.detail_id) ?? null),
    address: {
      addressId: r.address_id,
      consignee: r.consignee,
      phoneNum: r.phone_num,
      region: r.region,
      address: r.address,
    },
  }));
}

/** A page of the member's orders in one state (or all), newest first. */
export async function listOrders(
  db: Database,
  customerId: number,
  orderStatus: number,
  pageNum: number,
  pageSize: number,
): Promise<OrderRecord[]> {
  const all = orderStatus === ALL_ORDER_STATES;
  const where = `customer_id = ? ${all ? '' : 'AND order_status = ?'}`;
  const args = [customerId, ...(all ? [] : [orderStatus])];
  // Paged by key: the page starts below the last id of the pages before it, read from the index
  // alone, so the rows of those pages are never loaded.
  let below: number | null = null;
  if (pageNum > 1) {
    below = (await db
      .prepare(
        `SELECT MIN(order_id) FROM (SELECT order_id FROM orders WHERE ${where}
         ORDER BY order_id DESC LIMIT ?) AS page`,
      )
      .pluck()
      .get(...args, (pageNum - 1) * pageSize)) as number | null;
    if (below === null) return [];
  }
  const rows = (await db
    .prepare(
      `SELECT * FROM orders WHERE ${where} ${below === null ? '' : 'AND order_id < ?'}
       ORDER BY order_id DESC LIMIT ?`,
    )
    .all(...args, ...(below === null ? [] : [below]), pageSize)) as OrderRow[];
  return await toRecords(db, rows);
}

export const orderRow = oneRow<OrderRow, [customerId: number, orderId: number]>(
  'SELECT * FROM orders WHERE customer_id = ? AND order_id = ?',
  '订单不存在',
);

/** One of the member's orders; another member's is as unknown as a missing one. */
export async function getOrder(
  db: Database,
  customerId: number,
  orderId: number,
): Promise<OrderRecord> {
  return (await toRecords(db, [await orderRow(db, customerId, orderId)]))[0];
}
