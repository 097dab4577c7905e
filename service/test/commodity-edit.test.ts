import { adminOps, ops, type CommodityDraft } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeShop, orderBody, type Buyer, type Shop } from './orders-fixture.js';
import { auditRows, staffWith, type StaffClient } from './staff-helpers.js';
import { PNG, form } from './upload-form.js';

let s: Shop;
let operator: StaffClient;
let pictures: string[];
beforeAll(async () => {
  s = await makeShop();
  operator = await staffWith(s.app, 'ops1', ['operations']);
  pictures = [];
  for (let i = 0; i < 3; i++) {
    const f = form(PNG);
    const res = await operator.call(adminOps.uploadPicture, {
      payload: f.payload,
      headers: f.headers,
    });
    pictures.push(`/upload/${res.json<{ fileName: string }>().fileName}`);
  }
});
afterAll(() => s.close());

/** Two variants, money and coins: the form as an operator fills it. */
const draft = (change: Partial<CommodityDraft> = {}): CommodityDraft => ({
  commodityName: '露营折叠椅',
  categoryId: 3,
  images: pictures.slice(0, 2),
  detailImages: [pictures[2]],
  description: '承重 120 kg，收纳后 40 cm。',
  price: '199.00',
  coinPrice: { buyIntegral: 800, buyPrice: '59.9' },
  sort: 0,
  onSale: true,
  variants: [
    { specification: '军绿', image: pictures[0], price: '199', buyIntegral: 800, buyPrice: '59.9' },
    { specification: '卡其', image: null, price: '219.5', buyIntegral: 900, buyPrice: '69.9' },
  ],
  ...change,
});

interface Saved {
  commodityId: number;
  onSale: boolean;
  variants: { detailId: number; specification: string; price: number }[];
}

async function create(d: CommodityDraft = draft()): Promise<Saved> {
  const res = await operator.call(adminOps.createCommodity, { payload: d });
  const body = res.json<{ code: number; msg: string; data: Saved }>();
  if (body.code !== 200) throw new Error(body.msg);
  return body.data;
}

const update = (id: number, d: CommodityDraft) =>
  operator.call(adminOps.updateCommodity, { params: { commodityId: id }, payload: d });
const member = <T>(url: string) => s.call<T>(null, { url });
const listed = async (url: string) =>
  ((await member<{ commodityId: number }>(url)).body.rows ?? []).map((p) => p.commodityId);

describe('a product made in the console', () => {
  it('reaches the member: its tab, its variants, its pictures, its text', async () => {
    const p = await create();
    // Category 3 is the third tab.
    expect(await listed(`${ops.listCommodity.path}?type=2`)).toContain(p.commodityId);
    const shown = (
      await member(ops.getCommodity.path.replace(':commodityId', String(p.commodityId)))
    ).body.data;
    expect(shown).toMatchObject({
      commodityName: '露营折叠椅',
      image: pictures.slice(0, 2).join(','),
      details: pictures[2],
      description: '承重 120 kg，收纳后 40 cm。',
      price: 199,
      buyIntegral: 800,
      buyPrice: 59.9,
      isbuy: 'Y',
      type: 3,
      onSale: true,
    });
    const variants = (
      await member<{ specification: string; price: number }>(
        `${ops.listCommodityDetail.path}?commodityId=${p.commodityId}`,
      )
    ).body.rows;
    expect(variants).toMatchObject([
      { specification: '军绿', price: 199, image: pictures[0] },
      { specification: '卡其', price: 219.5, buyIntegral: 900, buyPrice: 69.9, image: null },
    ]);
    const [row] = await auditRows(s.app, 1);
    expect(row).toMatchObject({ action: 'createCommodity', before: null, staffName: 'ops1' });
    expect(JSON.parse(row.after!)).toMatchObject({ commodityId: p.commodityId, price: 199 });
  });

  it('without a coin price is money only, its variants’ coin fields unused', async () => {
    const p = await create(
      draft({
        coinPrice: null,
        variants: [
          { specification: '单人', image: null, price: '99', buyIntegral: 5, buyPrice: '3' },
        ],
      }),
    );
    const shown = (
      await member(ops.getCommodity.path.replace(':commodityId', String(p.commodityId)))
    ).body.data;
    expect(shown).toMatchObject({ isbuy: 'N', buyIntegral: 0, buyPrice: 0 });
    expect(p.variants[0]).toMatchObject({ buyIntegral: 0, buyPrice: 0 });
  });

  // Each field the form holds, wrong in the ways an operator (or a forged request) gets it wrong.
  it.each<[string, Partial<CommodityDraft> | (() => Partial<CommodityDraft>), RegExp]>([
    ['an empty name', { commodityName: '' }, /commodityName/],
    ['a name of spaces', { commodityName: '   ' }, /请输入商品名称/],
    ['a name over 60 characters', { commodityName: '椅'.repeat(61) }, /commodityName/],
    ['an unknown category', { categoryId: 999 }, /所选分类不存在/],
    ['no picture', { images: [] }, /images/],
    ['ten pictures', () => ({ images: Array(10).fill(pictures[0]) }), /images/],
    ['a picture elsewhere', { images: ['https://evil.test/a.png'] }, /images/],
    ['a picture path that climbs', { images: ['/upload/../morvekia.db'] }, /images/],
    ['a picture never uploaded', { images: [`/upload/${'0'.repeat(32)}.png`] }, /图片不存在/],
    ['a detail picture elsewhere', { detailImages: ['/etc/passwd'] }, /detailImages/],
    ['a negative price', { price: '-1' }, /price/],
    ['a price of three decimals', { price: '1.999' }, /price/],
    ['a price in exponent form', { price: '1e3' }, /price/],
    ['a price with spaces', { price: ' 19' }, /price/],
    ['a price too large', { price: '10000000' }, /price/],
    ['a coin part of no coins', { coinPrice: { buyIntegral: 0, buyPrice: '9' } }, /buyIntegral/],
    ['a coin part in fractions', { coinPrice: { buyIntegral: 1.5, buyPrice: '9' } }, /buyIntegral/],
    ['a cash part below zero', { coinPrice: { buyIntegral: 10, buyPrice: '-0.01' } }, /buyPrice/],
    ['a negative sort', { sort: -1 }, /sort/],
    ['a description over 2000 characters', { description: '字'.repeat(2001) }, /description/],
    ['no sale state', () => ({ onSale: 'yes' as unknown as boolean }), /onSale/],
    [
      'two variants of one name',
      () => ({ variants: [variant('白'), variant(' 白 ')] }),
      /规格「白」重复/,
    ],
    ['a variant without a name', () => ({ variants: [variant(' ')] }), /请输入规格名称/],
    [
      'a priced variant of a coin product without coins',
      () => ({ variants: [{ ...variant('白'), buyIntegral: 0 }] }),
      /Morvek币价格至少为1/,
    ],
    [
      'a variant price of three decimals',
      () => ({ variants: [{ ...variant('白'), price: '0.001' }] }),
      /price/,
    ],
    [
      '51 variants',
      () => ({ variants: Array.from({ length: 51 }, (_, i) => variant(`v${i}`)) }),
      /variants/,
    ],
  ])('is refused with %s, and nothing is kept', async (_what, change, message) => {
    const before = await auditRows(s.app, 1);
    const res = await operator.call(adminOps.createCommodity, {
      payload: draft(typeof change === 'function' ? change() : change),
    });
    const body = res.json<{ code: number; msg: string }>();
    expect(body.code).toBe(400);
    expect(body.msg).toMatch(message);
    expect(await auditRows(s.app, 1)).toEqual(before);
  });

  it('is taken off sale and put on again: off sale it is in no listing and cannot be bought', async () => {
    const p = await create();
    const buyer = await s.buyer();
    await operator.call(adminOps.setHotCommodities, { payload: { commodityIds: [p.commodityId] } });
    const onSale = (on: boolean) =>
      operator.call(adminOps.setCommodityOnSale, {
        params: { commodityId: p.commodityId },
        payload: { onSale: on },
      });
    await onSale(false);
    expect(await listed(ops.listCommodity.path)).not.toContain(p.commodityId);
    expect(await listed(`${ops.listCommodity.path}?commodityName=露营`)).not.toContain(
      p.commodityId,
    );
    expect(await listed(ops.listHot.path)).toEqual([]);
    // Its page still opens (from a cart or an order) and says so.
    const page = (
      await member(ops.getCommodity.path.replace(':commodityId', String(p.commodityId)))
    ).body.data;
    expect(page).toMatchObject({ onSale: false });
    const ordered = await order(buyer, p);
    expect(ordered.status).toBe(409);
    expect(ordered.body.msg).toBe('该商品已下架，无法购买');
    const carted = await s.call(buyer, {
      method: 'POST',
      url: ops.addShopCart.path,
      payload: {
        customerId: buyer.customerId,
        commodityId: p.commodityId,
        buyNum: 1,
        style: '0',
        detailId: p.variants[0].detailId,
      },
    });
    expect(carted.body.msg).toBe('该商品已下架，无法购买');

    await onSale(true);
    expect(await listed(ops.listHot.path)).toEqual([p.commodityId]);
    expect((await order(buyer, p)).body.code).toBe(200);
    const [on, off] = await auditRows(s.app, 2);
    expect([off.action, off.before, off.after]).toEqual([
      'takeOffSale',
      '{"onSale":true}',
      '{"onSale":false}',
    ]);
    expect(on.action).toBe('putOnSale');
  });
});

/** One unit of the product's first variant, for money, at the price it shows now. */
async function order(buyer: Buyer, p: Saved, price = p.variants[0].price) {
  return s.call(buyer, {
    method: 'POST',
    url: ops.addOrder.path,
    payload: orderBody(buyer, {
      commodityId: p.commodityId,
      detailId: p.variants[0].detailId,
      addressId: buyer.addressId,
      buyNum: 1,
      totalAmount: price.toFixed(2),
      totalBuyPrice: price.toFixed(2),
    }),
  });
}

function variant(specification: string) {
  return { specification, image: null, price: '10', buyIntegral: 100, buyPrice: '1' };
}

describe('orders beside an edited product', () => {
  const orderOf = async (buyer: Buyer, orderId: number) =>
    (
      await s.call<{ totalAmount: number; totalBuyPrice: number; detail: { detailId: number } }>(
        buyer,
        { url: ops.getOrder.path.replace(':orderId', String(orderId)) },
      )
    ).body.data;
  const newest = async (buyer: Buyer) =>
    (await s.app.db
      .prepare('SELECT order_id, order_sn FROM orders WHERE customer_id = ? ORDER BY order_id DESC')
      .get(buyer.customerId)) as { order_id: number; order_sn: string };

  it('keep the prices they were made with; a draft at the old price is refused, the new one taken', async () => {
    const p = await create();
    const buyer = await s.buyer();
    expect((await order(buyer, p)).body.code).toBe(200);
    const made = await newest(buyer);

    const dearer = draft({
      price: '259.00',
      variants: [
        { ...draft().variants[0], detailId: p.variants[0].detailId, price: '249.90' },
        { ...draft().variants[1], detailId: p.variants[1].detailId },
      ],
    });
    expect((await update(p.commodityId, dearer)).json().code).toBe(200);

    expect(await orderOf(buyer, made.order_id)).toMatchObject({
      totalAmount: 199,
      totalBuyPrice: 199,
    });
    const pay = await s.call(buyer, {
      method: 'POST',
      url: ops.alipay.path,
      payload: { out_trade_no: made.order_sn, total_amount: '249.90', total_fee: '249.90' },
    });
    // The Alipay order text carries the amount in its biz_content.
    const biz = JSON.parse(new URLSearchParams(pay.text).get('biz_content') ?? '{}') as {
      total_amount?: string;
    };
    expect(biz.total_amount).toBe('199.00');

    // The member's screen still showed 199: told to refresh, then buys at 249.90.
    const stale = await order(buyer, p);
    expect(stale.body.msg).toBe('订单金额有误，请刷新后重新下单');
    expect((await order(buyer, p, 249.9)).body.code).toBe(200);
    const [row] = await auditRows(s.app, 1);
    expect(JSON.parse(row.before!).variants[0].price).toBe(199);
    expect(JSON.parse(row.after!).variants[0].price).toBe(249.9);
  });

  it('keep a variant taken away, which is no longer offered nor sold', async () => {
    const p = await create();
    const buyer = await s.buyer();
    await order(buyer, p);
    const made = await newest(buyer);
    const [first, second] = p.variants;
    const left = draft({ variants: [{ ...draft().variants[1], detailId: second.detailId }] });
    expect((await update(p.commodityId, left)).json().code).toBe(200);

    const offered = await member<{ detailId: number }>(
      `${ops.listCommodityDetail.path}?commodityId=${p.commodityId}`,
    );
    expect(offered.body.rows?.map((v) => v.detailId)).toEqual([second.detailId]);
    expect((await orderOf(buyer, made.order_id))?.detail.detailId).toBe(first.detailId);
    expect((await order(buyer, p)).body.msg).toBe('该规格已下架，请重新选择');
  });

  it('refuse a variant of another product and a variant id gone stale', async () => {
    const [p, other] = [await create(), await create()];
    const stranger = { ...draft().variants[0], detailId: other.variants[0].detailId };
    const res = await update(p.commodityId, draft({ variants: [stranger] }));
    expect(res.json()).toMatchObject({ code: 409, msg: '规格已有变动，请刷新后重试' });
  });

  it('make a product with orders undeletable, one without deletable', async () => {
    const [sold, unsold] = [await create(), await create()];
    await order(await s.buyer(), sold);
    const del = (id: number) =>
      operator.call(adminOps.deleteCommodity, { params: { commodityId: id } });
    expect((await del(sold.commodityId)).json()).toMatchObject({
      code: 409,
      msg: '该商品已有订单，不能删除，请改为下架',
    });
    expect((await del(unsold.commodityId)).json().code).toBe(200);
    const gone = await member(
      ops.getCommodity.path.replace(':commodityId', String(unsold.commodityId)),
    );
    expect(gone.body.code).toBe(404);
    const [row] = await auditRows(s.app, 1);
    expect([row.action, row.after]).toEqual(['deleteCommodity', null]);
    expect(JSON.parse(row.before!).commodityId).toBe(unsold.commodityId);
  });
});

describe('the hot-sale list', () => {
  it('is set whole, in its order, and refuses an unknown product', async () => {
    const [a, b] = [await create(), await create()];
    const set = (commodityIds: number[]) =>
      operator.call(adminOps.setHotCommodities, { payload: { commodityIds } });
    expect((await set([b.commodityId, a.commodityId])).json().code).toBe(200);
    expect(await listed(ops.listHot.path)).toEqual([b.commodityId, a.commodityId]);
    const hot = (await operator.call(adminOps.listHotCommodities)).json<{
      rows: { hot: boolean }[];
    }>();
    expect(hot.rows.every((r) => r.hot)).toBe(true);
    expect((await set([a.commodityId, 987654])).json()).toMatchObject({ code: 400 });
    expect(await listed(ops.listHot.path)).toEqual([b.commodityId, a.commodityId]);
  });
});
