import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completedOrder, shippedOrder } from './aftersales-fixture.js';
import { COIN_PRODUCT, makeShop, type Buyer, type Member, type Shop } from './orders-fixture.js';
import { uploadPicture } from './upload-form.js';

let s: Shop;
let product: number;
let other: number;

beforeAll(async () => {
  s = await makeShop();
  product = (await s.product(COIN_PRODUCT)).commodityId;
  other = (await s.product(COIN_PRODUCT)).commodityId;
});
afterAll(() => s.close());

function review(m: Member, orderId: number, fields: object = {}) {
  return s.call(m, {
    method: 'POST',
    url: urlOf(ops.addEvaluate),
    payload: {
      message: '很好用',
      sourceType: '1',
      customerId: m.customerId,
      commodityId: product,
      orderId,
      image: '',
      ...fields,
    },
  });
}

const reviewsOf = async (commodityId: number) =>
  (
    await s.call<{ orderId: number; message: string; image: string; likes: number }>(null, {
      url: `${urlOf(ops.listEvaluate)}?commodityId=${commodityId}`,
    })
  ).body.rows!;

describe('addEvaluate', () => {
  it('keeps a review of a received order with its pictures, counted and latest', async () => {
    const m = await s.buyer(1000);
    const { orderId } = await completedOrder(s, m, product);
    const a = await uploadPicture(s.app, m.headers);
    const b = await uploadPicture(s.app, m.headers);
    const res = await review(m, orderId, { message: '  很好用  ', image: ` ${a} , ${b} ` });
    expect(res.body).toEqual({ code: 200, msg: '操作成功' });

    const [row] = await reviewsOf(product);
    expect(row).toMatchObject({ orderId, message: '  很好用  ', image: `${a},${b}`, likes: 0 });
    const late = await s.call(null, { url: urlOf(ops.getEvaluateLate, { commodityId: product }) });
    expect(late.body.data).toMatchObject({
      orderId,
      customer: { customerName: expect.any(String) },
    });
    expect(
      (await s.call(null, { url: urlOf(ops.getEvaluateCount, { commodityId: product }) })).body
        .data,
    ).toBe(1);
    const own = await s.call<{ orderId: number }>(m, {
      url: `${urlOf(ops.listEvaluate)}?customerId=${m.customerId}`,
    });
    expect(own.body.rows!.map((r) => r.orderId)).toEqual([orderId]);
  });

  it('refuses a second review of the same order, also when two race', async () => {
    const m = await s.buyer(1000);
    const { orderId } = await completedOrder(s, m, product);
    const both = await Promise.all([review(m, orderId), review(m, orderId)]);
    expect(both.map((r) => r.body.code).sort()).toEqual([200, 400]);
    expect((await review(m, orderId)).body).toEqual({ code: 400, msg: '该订单已评价' });
    expect((await reviewsOf(product)).filter((r) => r.orderId === orderId)).toHaveLength(1);
  });

  it.each<
    [
      string,
      (
        m: Buyer,
        done: number,
        shipped: number,
      ) => [Member, number, object?] | Promise<[Member, number, object?]>,
      number,
    ]
  >([
    ["another member's order", async (_m, done) => [await s.member(), done], 404],
    ['a shipped order not yet received', (m, _d, shipped) => [m, shipped], 400],
    ['a product the order does not hold', (m, done) => [m, done, { commodityId: other }], 400],
    ['an unknown order', (m) => [m, 999999], 404],
    ['a body naming another member', (m, done) => [m, done, { customerId: 1 }], 403],
    ['blank text', (m, done) => [m, done, { message: '  \n ' }], 400],
    ['text over 500 characters', (m, done) => [m, done, { message: '好'.repeat(501) }], 400],
    ['a picture from elsewhere', (m, done) => [m, done, { image: 'https://evil.test/a.png' }], 400],
    [
      'a picture address of this service never issued',
      (m, done) => [m, done, { image: `http://svc.test/upload/${'a'.repeat(32)}.png` }],
      400,
    ],
  ])('refuses a review of %s', async (_name, make, code) => {
    const m = await s.buyer(1000);
    const done = (await completedOrder(s, m, product)).orderId;
    const shipped = (await shippedOrder(s, m, product)).orderId;
    const [who, orderId, fields] = await make(m, done, shipped);
    const res = await review(who, orderId, fields);
    expect(res.body.code).toBe(code);
    expect(res.body.msg).toEqual(expect.any(String));
    expect((await reviewsOf(product)).some((r) => r.orderId === orderId)).toBe(false);
  });

  it('refuses six pictures', async () => {
    const m = await s.buyer(1000);
    const { orderId } = await completedOrder(s, m, product);
    const urls = [];
    for (let i = 0; i < 6; i += 1) urls.push(await uploadPicture(s.app, m.headers));
    expect((await review(m, orderId, { image: urls.join(',') })).body.code).toBe(400);
    expect((await review(m, orderId, { image: urls.slice(1).join(',') })).body.code).toBe(200);
  });

  it('answers 401 to a guest', async () => {
    const res = await s.call(null, { method: 'POST', url: urlOf(ops.addEvaluate), payload: {} });
    expect(res.status).toBe(401);
  });
});

describe('editing a review', () => {
  async function written() {
    const m = await s.buyer(1000);
    const { orderId } = await completedOrder(s, m, product);
    await review(m, orderId);
    const [row] = (
      await s.call<{ evaluateId: number; orderId: number }>(m, {
        url: `${urlOf(ops.listEvaluate)}?customerId=${m.customerId}`,
      })
    ).body.rows!;
    return { m, evaluateId: row.evaluateId };
  }

  it('reads one review, changes only its writer’s text and pictures, and deletes it with its likes', async () => {
    const { m, evaluateId } = await written();
    const picture = await uploadPicture(s.app, m.headers);
    const put = await s.call(m, {
      method: 'PUT',
      url: urlOf(ops.updateEvaluate),
      payload: { evaluateId, message: '用了一周，更喜欢了', image: picture, likes: 99, orderId: 1 },
    });
    expect(put.body.code).toBe(200);
    const one = await s.call(null, { url: urlOf(ops.getEvaluate, { evaluateId: evaluateId }) });
    expect(one.body.data).toMatchObject({
      message: '用了一周，更喜欢了',
      image: picture,
      likes: 0,
    });

    const fan = await s.member();
    await s.call(fan, {
      method: 'POST',
      url: urlOf(ops.addLikes),
      payload: [{ customerId: fan.customerId, evaluateId }],
    });
    expect(
      (
        await s.call(m, {
          method: 'DELETE',
          url: urlOf(ops.delEvaluate, { evaluateIds: evaluateId }),
        })
      ).body.code,
    ).toBe(200);
    expect(
      (await s.call(null, { url: urlOf(ops.getEvaluate, { evaluateId: evaluateId }) })).body.code,
    ).toBe(404);
    const fanLikes = await s.call(fan, {
      url: urlOf(ops.listLikes, { customerId: fan.customerId }),
    });
    expect(fanLikes.body.rows).toEqual([]);
  });

  it.each([
    [
      'a change by another member',
      'PUT',
      (id: number) => ({
        url: urlOf(ops.updateEvaluate),
        payload: { evaluateId: id, message: '差' },
      }),
      404,
    ],
    [
      'a blank text',
      'PUT',
      (id: number) => ({
        url: urlOf(ops.updateEvaluate),
        payload: { evaluateId: id, message: '  ' },
      }),
      400,
    ],
    [
      'a picture from elsewhere',
      'PUT',
      (id: number) => ({
        url: urlOf(ops.updateEvaluate),
        payload: { evaluateId: id, image: 'https://evil.test/a.png' },
      }),
      400,
    ],
    [
      'a deletion by another member',
      'DELETE',
      (id: number) => ({ url: urlOf(ops.delEvaluate, { evaluateIds: id }) }),
      404,
    ],
  ] as const)('refuses %s', async (name, method, req, code) => {
    const { m, evaluateId } = await written();
    const who = name.includes('another') ? await s.member() : m;
    const res = await s.call(who, { method, ...req(evaluateId) });
    expect(res.body.code).toBe(code);
    expect(
      (await s.call(null, { url: urlOf(ops.getEvaluate, { evaluateId: evaluateId }) })).body.data,
    ).toMatchObject({
      message: '很好用',
    });
  });
});
