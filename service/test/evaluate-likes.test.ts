import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completedOrder } from './aftersales-fixture.js';
import { COIN_PRODUCT, makeShop, type Member, type Shop } from './orders-fixture.js';

let s: Shop;
let reviews: number[];

beforeAll(async () => {
  s = await makeShop();
  const product = (await s.product(COIN_PRODUCT)).commodityId;
  reviews = [];
  for (let i = 0; i < 3; i += 1) {
    const m = await s.buyer(1000);
    const { orderId } = await completedOrder(s, m, product);
    await s.call(m, {
      method: 'POST',
      url: urlOf(ops.addEvaluate),
      payload: {
        message: `第${i}条`,
        image: '',
        customerId: m.customerId,
        commodityId: product,
        orderId,
      },
    });
  }
  reviews = (await s.app.db
    .prepare('SELECT evaluate_id FROM evaluate WHERE commodity_id = ?')
    .pluck()
    .all(product)) as number[];
  if (reviews.length !== 3) throw new Error('fixture reviews were refused');
});
afterAll(() => s.close());

const batch = (m: Member, method: 'POST' | 'PUT', ids: number[]) =>
  s.call(m, {
    method,
    url: urlOf(ops.updateLikes),
    payload: ids.map((evaluateId) => ({ customerId: m.customerId, evaluateId })),
  });
const like = (m: Member, ...ids: number[]) => batch(m, 'POST', ids);
const unlike = (m: Member, ...ids: number[]) => batch(m, 'PUT', ids);

const liked = async (m: Member) =>
  (
    await s.call<{ evaluateId: number }>(m, {
      url: urlOf(ops.listLikes, { customerId: m.customerId }),
    })
  ).body.rows!.map((r) => r.evaluateId);

async function counts(): Promise<{ likes: number; rows: number }[]> {
  return (await s.app.db
    .prepare(
      `SELECT e.likes, (SELECT COUNT(*) FROM likes l WHERE l.evaluate_id = e.evaluate_id) AS rows
       FROM evaluate e`,
    )
    .all()) as { likes: number; rows: number }[];
}

describe('likes', () => {
  it('adds and withdraws a member’s likes; twice or a missing one changes nothing', async () => {
    const m = await s.member();
    const [a, b] = reviews;
    expect((await like(m, a, b, a)).body.code).toBe(200);
    expect((await like(m, a)).body.code).toBe(200);
    expect((await liked(m)).sort()).toEqual([a, b].sort());
    expect((await unlike(m, a)).body.code).toBe(200);
    expect((await unlike(m, a)).body.code).toBe(200);
    expect(await liked(m)).toEqual([b]);
    const likesOf = async (id: number) =>
      await s.app.db.prepare('SELECT likes FROM evaluate WHERE evaluate_id = ?').pluck().get(id);
    expect([await likesOf(a), await likesOf(b)]).toEqual([0, 1]);
  });

  it('keeps every review’s count equal to its like rows under 50 parallel batches', async () => {
    const members = await Promise.all(Array.from({ length: 10 }, () => s.member()));
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const m = members[i % members.length];
        const ids = reviews.slice(0, 1 + (i % reviews.length));
        return i % 3 === 0 ? unlike(m, ...ids) : like(m, ...ids);
      }),
    );
    for (const c of await counts()) expect(c.likes).toBe(c.rows);
  });

  it.each([
    [
      'a like of another member',
      (m: Member) => [{ customerId: m.customerId + 1, evaluateId: 1 }],
      403,
    ],
    ['an unknown review', (m: Member) => [{ customerId: m.customerId, evaluateId: 99999 }], 404],
    ['an empty batch', () => [], 400],
    ['a body that is no list', (m: Member) => ({ customerId: m.customerId, evaluateId: 1 }), 400],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    const m = await s.member();
    const before = await counts();
    for (const method of ['POST', 'PUT'] as const) {
      const res = await s.call(m, { method, url: urlOf(ops.updateLikes), payload: body(m) });
      expect(res.body.code).toBe(code);
    }
    expect(await counts()).toEqual(before);
  });

  it('lists only the token’s member’s likes and answers 401 to a guest', async () => {
    const m = await s.member();
    const res = await s.call(m, { url: urlOf(ops.listLikes, { customerId: m.customerId + 1 }) });
    expect(res.body.code).toBe(403);
    expect(
      (await s.call(null, { method: 'POST', url: urlOf(ops.addLikes), payload: [] })).status,
    ).toBe(401);
  });
});
