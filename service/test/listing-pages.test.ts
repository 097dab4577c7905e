import { ops } from '@morvekia/contract';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp, urlOf } from './helpers.js';

interface Product {
  commodityId: number;
  commodityName: string;
  price: number;
  buyIntegral: number;
  sort: number;
}

let t: TestApp;
let app: FastifyInstance;
beforeAll(async () => {
  t = await makeApp();
  app = t.app;
  // Equal prices and sorts, so that the ties of every order are part of what is checked.
  await app.db
    .prepare('UPDATE commodity SET sort = commodity_id % 4, price_fen = (commodity_id % 3) * 1000')
    .run();
});
afterAll(() => t.close());

async function rows(url: string): Promise<Product[]> {
  const body = (await app.inject({ url })).json<{ code: number; rows: Product[]; total: number }>();
  expect(body.code).toBe(200);
  expect(body.total).toBe(body.rows.length);
  return body.rows;
}

/** Every page of a listing, each asked after the last product of the one before. */
async function allPages(
  query: string,
  pageSize: number,
  between: (page: number) => Promise<void> = async () => {},
): Promise<Product[]> {
  const seen: Product[] = [];
  for (let pageNum = 1; pageNum < 100; pageNum++) {
    const last = seen.at(-1);
    const page = await rows(
      `${urlOf(ops.listCommodity)}?${query}&pageNum=${pageNum}&pageSize=${pageSize}` +
        (last ? `&lastId=${last.commodityId}` : ''),
    );
    seen.push(...page);
    if (page.length < pageSize) return seen;
    await between(pageNum);
  }
  throw new Error('the pages never ended');
}

const ids = (ps: Product[]) => ps.map((p) => p.commodityId);

let added = 0;
async function addProduct(sort: number, priceFen: number): Promise<number> {
  added += 1;
  return Number(
    await app.db
      .prepare(
        `INSERT INTO commodity (commodity_name, price_fen, buy_integral, type, sort, create_time)
         VALUES (?, ?, 0, 2, ?, '2025-01-01 00:00:00') RETURNING commodity_id`,
      )
      .pluck()
      .get(`新品 ${added}`, priceFen, sort),
  );
}

describe('paged listings', () => {
  it.each([
    ['the whole catalogue', 'x=1'],
    ['one category', 'type=2'],
    ['a keyword', `commodityName=${encodeURIComponent('面膜')}`],
    ['by price, ascending', 'orderByColumn=price&isAsc=asc'],
    ['by price, descending', 'orderByColumn=price&isAsc=desc'],
    ['by coins, descending', 'orderByColumn=buyIntegral&isAsc=desc'],
  ])('%s: the pages add up to the whole listing, in its order', async (_name, query) => {
    const whole = await rows(`${urlOf(ops.listCommodity)}?${query}`);
    expect(whole.length).toBeGreaterThan(0);
    expect(ids(await allPages(query, 3))).toEqual(ids(whole));
  });

  it('orders by price with equal prices in the mall order', async () => {
    const up = await rows(`${urlOf(ops.listCommodity)}?orderByColumn=price&isAsc=asc`);
    const down = await rows(`${urlOf(ops.listCommodity)}?orderByColumn=price&isAsc=desc`);
    const mall = (a: Product, b: Product) => a.sort - b.sort || a.commodityId - b.commodityId;
    expect(ids(up)).toEqual(ids([...up].sort((a, b) => a.price - b.price || mall(a, b))));
    expect(ids(down)).toEqual(ids([...down].sort((a, b) => b.price - a.price || mall(a, b))));
  });

  it.each([
    ['the mall order', 'type=2'],
    ['price order', 'type=2&orderByColumn=price&isAsc=desc'],
  ])(
    'in %s, no product shows twice or goes missing while products are added',
    async (_name, query) => {
      const before = ids(await rows(`${urlOf(ops.listCommodity)}?${query}`));
      const fresh = new Set<number>();
      const paged = await allPages(query, 4, async () => {
        // One at the top, one at the bottom, one tied with the rows around the reading point.
        for (const [sort, price] of [
          [-1, 0],
          [99, 9000],
          [1, 1000],
        ])
          fresh.add(await addProduct(sort, price));
      });
      const old = ids(paged).filter((id) => !fresh.has(id));
      expect(old).toEqual(before);
      expect(new Set(ids(paged)).size).toBe(paged.length);
      await app.db
        .prepare(`DELETE FROM commodity WHERE commodity_id IN (${[...fresh].join(',')})`)
        .run();
    },
  );

  it('counts pages from the top when no last product is given or it is gone', async () => {
    const whole = ids(await rows(`${urlOf(ops.listCommodity)}?type=1`));
    const byNumber: number[] = [];
    for (let n = 1; n <= Math.ceil(whole.length / 3) + 1; n++)
      byNumber.push(
        ...ids(await rows(`${urlOf(ops.listCommodity)}?type=1&pageNum=${n}&pageSize=3`)),
      );
    expect(byNumber).toEqual(whole);
    const gone = ids(
      await rows(`${urlOf(ops.listCommodity)}?type=1&pageNum=2&pageSize=3&lastId=999999`),
    );
    expect(gone).toEqual(whole.slice(3, 6));
  });

  it('answers at most 100 rows a page and refuses malformed paging', async () => {
    expect(
      (await rows(`${urlOf(ops.listCommodity)}?pageNum=1&pageSize=1000`)).length,
    ).toBeLessThanOrEqual(100);
    for (const q of ['pageNum=0', 'pageNum=1&pageSize=-1', 'pageNum=x', 'lastId=a', 'isAsc=up'])
      expect((await app.inject({ url: `${urlOf(ops.listCommodity)}?${q}` })).json().code).toBe(400);
  });

  it('pages the hot list by its own order', async () => {
    const whole = ids(await rows(urlOf(ops.listHot)));
    const first = ids(await rows(`${urlOf(ops.listHot)}?pageNum=1&pageSize=4`));
    const next = ids(
      await rows(`${urlOf(ops.listHot)}?pageNum=2&pageSize=4&lastId=${first.at(-1)}`),
    );
    expect([...first, ...next]).toEqual(whole.slice(0, 8));
  });
});

describe('the whole listing, unpaged', () => {
  it('answers every product past 10,000 rows, in order, plain and gzipped', async () => {
    const big = await makeApp();
    try {
      const db = big.app.db;
      await db
        .prepare(
          `INSERT INTO commodity (commodity_name, price_fen, type, sort, create_time)
           WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10050)
           SELECT 'bulk ' || i, i, i % 5, 1000 + (i % 7), '2025-01-01 00:00:00' FROM n`,
        )
        .run();
      const count = Number(await db.prepare('SELECT COUNT(*) FROM commodity').pluck().get());
      const expected = (
        (await db
          .prepare('SELECT commodity_id FROM commodity ORDER BY sort, commodity_id')
          .all()) as {
          commodity_id: number;
        }[]
      ).map((r) => Number(r.commodity_id));

      const plain = await big.app.inject({ url: urlOf(ops.listCommodity) });
      const body = plain.json<{ code: number; rows: Product[]; total: number }>();
      expect(body.code).toBe(200);
      expect(body.total).toBe(count);
      expect(ids(body.rows)).toEqual(expected);

      const zipped = await big.app.inject({
        url: urlOf(ops.listCommodity),
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
    } finally {
      await big.close();
    }
  });
});
