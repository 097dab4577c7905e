import { ops } from '@morvekia/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { addAddress } from '../src/db/address.js';
import { createSession } from '../src/db/account-sessions.js';
import type { AppOptions } from '../src/app.js';
import { makeApp, type TestApp, urlOf } from './helpers.js';

export interface Member {
  customerId: number;
  headers: { authorization: string };
}

/** A member who has a delivery address. */
export type Buyer = Member & { addressId: number };

export interface Reply<T = unknown> {
  status: number;
  body: { code: number; msg: string; data?: T; rows?: T[] };
  text: string;
  contentType: string;
}

/** A purchase-side test service: a clock the test moves, and helpers to make small fixtures. */
export interface Shop extends TestApp {
  clock: { now: Date };
  member(integral?: number): Promise<Member>;
  product(p: {
    priceFen: number;
    buyPriceFen?: number;
    buyIntegral?: number;
    isbuy?: 'Y' | 'N';
    variants?: { priceFen: number; buyPriceFen?: number; buyIntegral?: number }[];
  }): Promise<{ commodityId: number; detailIds: number[] }>;
  address(m: Member): Promise<number>;
  /** A member with `integral` coins and one delivery address. */
  buyer(integral?: number): Promise<Buyer>;
  integral(m: Member): Promise<number>;
  ledger(m: Member): Promise<{ integral: number; sourceType: number }[]>;
  call<T = unknown>(m: Member | null, opts: InjectOptions): Promise<Reply<T>>;
}

let phoneSeq = 0;

/** `opts` and `port` as `makeApp` takes them; the shop always listens (its channels are HTTP). */
export async function makeShop(opts: Partial<AppOptions> = {}, port?: number): Promise<Shop> {
  const clock = { now: new Date('2026-03-01T02:00:00Z') };
  const t = await makeApp({ now: () => clock.now, ...opts }, { listen: port ?? true });
  const app: FastifyInstance = t.app;
  const db = app.db;
  const at = '2026-03-01 10:00:00';

  const shop: Shop = {
    ...t,
    clock,
    async member(integral = 0) {
      phoneSeq += 1;
      const phone = `1390000${String(phoneSeq).padStart(4, '0')}`;
      const id = Number(
        await db
          .prepare(
            `INSERT INTO customer (phone_number, customer_name, password_hash, invite_code, integral, create_time)
             VALUES (?, ?, 'x', ?, ?, ?) RETURNING customer_id`,
          )
          .pluck()
          .get(phone, `m${phoneSeq}`, `T${phone}`, integral, at),
      );
      const token = await createSession(db, id, clock.now);
      return { customerId: id, headers: { authorization: `Bearer ${token}` } };
    },
    async product(p) {
      const commodityId = Number(
        await db
          .prepare(
            `INSERT INTO commodity (commodity_name, image, details, price_fen, buy_price_fen, buy_integral, isbuy, type, create_time)
             VALUES ('测试商品', '/img/a.jpg,/img/b.jpg', '/img/d.jpg', ?, ?, ?, ?, 0, ?)
             RETURNING commodity_id`,
          )
          .pluck()
          .get(p.priceFen, p.buyPriceFen ?? 0, p.buyIntegral ?? 0, p.isbuy ?? 'Y', at),
      );
      const detailIds: number[] = [];
      for (const [i, v] of (p.variants ?? []).entries()) {
        detailIds.push(
          Number(
            await db
              .prepare(
                `INSERT INTO commodity_detail (commodity_id, specification, image, price_fen, buy_price_fen, buy_integral)
                 VALUES (?, ?, '/img/v.jpg', ?, ?, ?) RETURNING detail_id`,
              )
              .pluck()
              .get(commodityId, `规格${i + 1}`, v.priceFen, v.buyPriceFen ?? 0, v.buyIntegral ?? 0),
          ),
        );
      }
      return { commodityId, detailIds };
    },
    async address(m) {
      const a = await addAddress(
        db,
        m.customerId,
        {
          consignee: '李四',
          phoneNum: '13912345678',
          region: '浙江省 杭州市 西湖区',
          address: '文三路 90 号',
          provinceCode: '330000',
          cityCode: '330100',
          districtCode: '330106',
        },
        false,
        at,
      );
      return a.addressId;
    },
    async buyer(integral = 0) {
      const m = await shop.member(integral);
      return { ...m, addressId: await shop.address(m) };
    },
    async integral(m) {
      return (await db
        .prepare('SELECT integral FROM customer WHERE customer_id = ?')
        .pluck()
        .get(m.customerId)) as number;
    },
    async ledger(m) {
      return (await db
        .prepare(
          'SELECT integral, source_type AS sourceType FROM integral_detail WHERE customer_id = ? ORDER BY id',
        )
        .all(m.customerId)) as { integral: number; sourceType: number }[];
    },
    async call<T>(m: Member | null, opts: InjectOptions): Promise<Reply<T>> {
      const res = await app.inject({
        ...opts,
        headers: { ...(opts.headers ?? {}), ...(m ? m.headers : {}) },
      });
      const contentType = String(res.headers['content-type'] ?? '');
      const body = contentType.includes('json')
        ? res.json<Reply<T>['body']>()
        : { code: 0, msg: '' };
      return { status: res.statusCode, body, text: res.body, contentType };
    },
  };
  return shop;
}

/** The body the order screen sends for one product, with totals as the screen computes them. */
export function orderBody(
  m: Member,
  o: {
    commodityId: number;
    detailId?: number;
    addressId: number;
    buyNum: number;
    totalAmount: number | string;
    totalBuyPrice: number | string;
    totalBuyIntegral?: number;
    isbuy?: 'Y' | 'N';
  },
) {
  return {
    buyNum: o.buyNum,
    totalAmount: o.totalAmount,
    orderType: 0,
    commodityId: o.commodityId,
    addressId: o.addressId,
    customerId: m.customerId,
    totalBuyIntegral: o.totalBuyIntegral ?? 0,
    totalBuyPrice: o.totalBuyPrice,
    ...(o.detailId === undefined ? {} : { detailId: o.detailId }),
    isbuy: o.isbuy ?? 'N',
  };
}

/** Per unit: 15 yuan for money, or 5 yuan plus 100 coins. */
export const COIN_PRODUCT = { priceFen: 1500, buyPriceFen: 500, buyIntegral: 100 } as const;

/** The body for `n` units of a product priced as `COIN_PRODUCT`, bought with coins. */
export function coinOrderBody(m: Buyer, commodityId: number, n = 2) {
  return orderBody(m, {
    commodityId,
    addressId: m.addressId,
    buyNum: n,
    totalAmount: (15 * n).toFixed(2),
    totalBuyPrice: (5 * n).toFixed(2),
    totalBuyIntegral: 100 * n,
    isbuy: 'Y',
  });
}

/** `updateOrder` as the order list sends it: the new state and the row's product and quantity. */
export function updateOrder(
  s: Shop,
  m: Member,
  o: { orderId: number; orderStatus: number; commodityId: number },
) {
  return s.call(m, {
    method: 'PUT',
    url: urlOf(ops.updateOrder),
    payload: { ...o, buyNum: 2, customerId: m.customerId },
  });
}

/** Places one order and returns its order number and id. */
export async function placeOrder(
  s: Shop,
  m: Member,
  body: ReturnType<typeof orderBody>,
): Promise<{ orderSn: string; orderId: number }> {
  const res = await s.call<string>(m, {
    method: 'POST',
    url: urlOf(ops.addOrder),
    payload: body,
  });
  if (res.body.code !== 200) throw new Error(`order refused: ${res.body.msg}`);
  const orderSn = res.body.data!;
  const orderId = (await s.app.db
    .prepare('SELECT order_id FROM orders WHERE order_sn = ? ORDER BY order_id')
    .pluck()
    .get(orderSn)) as number;
  return { orderSn, orderId };
}

/** Asks for an Alipay order of `orderSn` and has the sandbox gateway confirm it. */
export async function payByAlipay(s: Shop, m: Member, orderSn: string) {
  const pay = await s.call(m, {
    method: 'POST',
    url: urlOf(ops.alipay),
    payload: { out_trade_no: orderSn, total_amount: '0.01' },
  });
  const confirm = await s.call(null, {
    method: 'POST',
    url: '/sandbox/payment/confirm',
    payload: { channel: 'alipay', orderInfo: pay.text },
  });
  return { orderInfo: pay.text, confirm };
}

export async function orderState(s: Shop, orderId: number): Promise<number | undefined> {
  return (await s.app.db
    .prepare('SELECT order_status FROM orders WHERE order_id = ?')
    .pluck()
    .get(orderId)) as number | undefined;
}
