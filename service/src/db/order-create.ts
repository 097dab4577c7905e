import { randomInt } from 'node:crypto';
import type { Db as Database } from './index.js';
import { RecordRefusal } from './errors.js';
import { stamp } from '../util/time.js';
import { SourceType, bookEntry } from './integral-ledger.js';
import { getAddress } from './address.js';
import { loadGoods } from './order-goods.js';
import { orderTotals, totalsMatch } from './order-pricing.js';

/** Orders one submission may hold (one per cart line). */
export const ORDER_MAX_LINES = 200;
/** Units of one order line. */
export const ORDER_MAX_NUM = 9999;
/** One order as the client submits it; the totals are checked, never trusted. */
export interface OrderDraft {
  commodityId: number;
  detailId: number | null;
  buyNum: number;
  addressId: number;
  totalAmount: number | string;
  totalBuyPrice: number | string;
  totalBuyIntegral: number | string;
  isbuy: 'Y' | 'N';
  cartId: number | null;
}

/**
 * The refusal of an order whose address is gone (deleted since it was chosen, or never the
 * member's): the member is told to choose again, in words the client can act on.
 */
export const ADDRESS_GONE = '收货地址已失效，请重新选择';

async function deliveryAddress(db: Database, customerId: number, addressId: number) {
  try {
    return await getAddress(db, customerId, addressId);
  } catch (err) {
    if (err instanceof RecordRefusal && err.kind === 'not-found') {
      throw new RecordRefusal('conflict', ADDRESS_GONE);
    }
    throw err;
  }
}

export interface Clock {
  now: Date;
  stamp: string;
}

async function newOrderSn(db: Database, stamp: string): Promise<string> {
  const prefix = stamp.replace(/\D/g, '');
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ? LIMIT 1');
  for (;;) {
    const sn = prefix + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!(await exists.get(sn))) return sn;
  }
}

/**
 * Creates the orders of one submission under one shared order number, all or nothing: prices
 * come from the catalogue, coins are taken here (kind 7, refused when the balance would go
 * below zero), and the ordered cart lines of the member are removed.
 */
export async function createOrders(
  db: Database,
  customerId: number,
  drafts: OrderDraft[],
  clock: Clock,
): Promise<string> {
  if (drafts.length === 0) throw new RecordRefusal('invalid', '请选择要购买的商品');
  if (drafts.length > ORDER_MAX_LINES) throw new RecordRefusal('invalid', '一次提交的商品过多');
  return await db.transaction(
    async () => {
      const orderSn = await newOrderSn(db, clock.stamp);
      const insert = db.prepare(
        `INSERT INTO orders (order_sn, customer_id, commodity_id, detail_id, cart_id, address_id,
         consignee, phone_num, region, address, buy_num, total_amount_fen, total_buy_price_fen,
         total_buy_integral, coins_held, isbuy, order_type, order_status, create_time, create_ms,
         update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)`,
      );
      const ownLine = db.prepare('SELECT 1 FROM shop_cart WHERE cart_id = ? AND customer_id = ?');
      const cartIds: number[] = [];
      for (const d of drafts) {
        if (d.buyNum > ORDER_MAX_NUM)
          throw new RecordRefusal('invalid', `单件商品数量不能超过${ORDER_MAX_NUM}`);
        const goods = await loadGoods(db, d.commodityId, d.detailId);
        if (d.isbuy === 'Y' && goods.commodity.isbuy !== 'Y') {
          throw new RecordRefusal('invalid', '该商品不支持Morvek币购买');
        }
        const totals = orderTotals(goods.unit, d.buyNum, d.isbuy);
        if (!totalsMatch(d, totals))
          throw new RecordRefusal('invalid', '订单金额有误，请刷新后重新下单');
        const address = await deliveryAddress(db, customerId, d.addressId);
        // Another member's line, or one already ordered, is left alone.
        const cartId =
          d.cartId !== null && (await ownLine.get(d.cartId, customerId)) ? d.cartId : null;
        if (cartId !== null) cartIds.push(cartId);
        await insert.run(
          orderSn,
          customerId,
          d.commodityId,
          d.detailId,
          cartId,
          address.addressId,
          address.consignee,
          address.phoneNum,
          address.region,
          address.address,
          d.buyNum,
          totals.totalAmountFen,
          totals.totalBuyPriceFen,
          totals.totalBuyIntegral,
          totals.totalBuyIntegral,
          d.isbuy,
          clock.stamp,
          clock.now.getTime(),
          clock.stamp,
        );
        if (totals.totalBuyIntegral > 0) {
          await bookEntry(db, {
            customerId,
            integral: totals.totalBuyIntegral,
            sourceType: SourceType.orderPaid,
            now: clock.now,
          });
        }
      }
      const del = db.prepare('DELETE FROM shop_cart WHERE cart_id = ?');
      for (const id of cartIds) await del.run(id);
      return orderSn;
    },
    { members: [customerId] },
  );
}

/** The instant and its booking text, taken once per request. */
export function clockAt(now: Date): Clock {
  return { now, stamp: stamp(now) };
}
