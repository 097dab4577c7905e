import { ops } from '@morvekia/contract';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOREIGN_COMMITS_SEEN_WITHIN_MS } from '../src/http/replyCache.js';
import { makeApp, otherConnection, type TestApp, urlOf } from './helpers.js';

let t: TestApp;
let app: FastifyInstance;
beforeAll(async () => {
  t = await makeApp();
  app = t.app;
});
afterAll(() => t.close());

interface Product {
  commodityId: number;
  commodityName: string;
  image: string | null;
  details: string | null;
  price: number;
  isbuy: string;
  type: number;
}

const rows = async (url: string) => (await app.inject({ url })).json().rows as Product[];

describe('product listings', () => {
  it('seeds at least 40 products over the five categories, with both purchase styles', async () => {
    const all = await rows(urlOf(ops.listCommodity));
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(new Set(all.map((p) => p.type))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(all.map((p) => p.isbuy))).toEqual(new Set(['Y', 'N']));
    expect(all.some((p) => p.image?.includes(','))).toBe(true);
    expect(all.some((p) => p.details?.includes(','))).toBe(true);
  });

  it('treats type "0" as the first tab and filters by the category at that place', async () => {
    const zero = await rows(`${urlOf(ops.listCommodity)}?type=0`);
    expect(zero.length).toBeGreaterThan(0);
    expect(zero.every((p) => p.type === 1)).toBe(true);
    const three = await rows(`${urlOf(ops.listCommodity)}?type=3`);
    expect(three.every((p) => p.type === 4)).toBe(true);
    // There is no sixth tab: nothing, not everything.
    expect(await rows(`${urlOf(ops.listCommodity)}?type=5`)).toEqual([]);
  });

  it.each(['abc', '-1', '1.0', '100'])('refuses the tab %s', async (type) => {
    const res = await app.inject({ url: `${urlOf(ops.listCommodity)}?type=${type}` });
    expect(res.json().code).toBe(400);
  });

  it.each([
    ['%', ['100% 纯棉']],
    ['_', ['下划线_款']],
    ["'", ["O'Neil 运动袜"]],
    ["' OR 1=1 --", []],
    ['纯棉', ['100% 纯棉', '纯棉毛巾三件套']],
  ])('searches %j literally', async (keyword, expected) => {
    const add = app.db.prepare(
      "INSERT INTO commodity (commodity_id, commodity_name, price_fen, type, create_time) VALUES (?, ?, 100, 2, '2025-01-01 00:00:00') ON CONFLICT DO NOTHING",
    );
    await add.run(9001, '100% 纯棉');
    await add.run(9002, '下划线_款');
    await add.run(9003, "O'Neil 运动袜");
    const found = await rows(
      `${urlOf(ops.listCommodity)}?commodityName=${encodeURIComponent(keyword)}`,
    );
    expect(found.map((p) => p.commodityName).sort()).toEqual([...expected].sort());
  });

  it('sends the kept listing gzipped or plain, and a new one once the catalogue changes', async () => {
    const url = `${urlOf(ops.listCommodity)}?type=1`;
    const zipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
    // Kept as bytes: the length counts the names' UTF-8 bytes, not their characters.
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(plain.headers['content-length'])).toBe(Buffer.byteLength(plain.body));

    await app.db
      .prepare(
        "INSERT INTO commodity (commodity_id, commodity_name, price_fen, type, create_time) VALUES (9100, '新到 充电宝', 100, 2, '2025-01-01 00:00:00')",
      )
      .run();
    const after = (await app.inject({ url })).json().rows as Product[];
    expect(after.map((p) => p.commodityName)).toContain('新到 充电宝');
    await app.db.prepare('DELETE FROM commodity WHERE commodity_id = 9100').run();
    expect((await rows(url)).map((p) => p.commodityName)).not.toContain('新到 充电宝');
  });

  it('sends a new listing once another process changed the catalogue', async () => {
    const url = `${urlOf(ops.listCommodity)}?type=1`;
    expect((await rows(url)).map((p) => p.commodityName)).not.toContain('别处 新品');
    const other = await otherConnection(app);
    try {
      await other.run(
        "INSERT INTO commodity (commodity_id, commodity_name, price_fen, type, create_time) VALUES (9200, '别处 新品', 100, 2, '2025-01-01 00:00:00')",
      );
      await new Promise((r) => setTimeout(r, FOREIGN_COMMITS_SEEN_WITHIN_MS + 50));
      expect((await rows(url)).map((p) => p.commodityName)).toContain('别处 新品');
      await other.run('DELETE FROM commodity WHERE commodity_id = 9200');
    } finally {
      await other.close();
    }
  });

  it('returns the hot list and each hot product, and 404 outside it', async () => {
    const hot = await rows(urlOf(ops.listHot));
    expect(hot.length).toBeGreaterThanOrEqual(5);
    const one = (
      await app.inject({ url: urlOf(ops.getHot, { commodityId: hot[0].commodityId }) })
    ).json();
    expect(one.data).toEqual(hot[0]);
    const hotIds = new Set(hot.map((p) => p.commodityId));
    const cold = (await rows(urlOf(ops.listCommodity))).find((p) => !hotIds.has(p.commodityId));
    expect(
      (await app.inject({ url: urlOf(ops.getHot, { commodityId: cold?.commodityId }) })).json()
        .code,
    ).toBe(404);
  });
});

describe('one product', () => {
  it('returns a product, its variants and each variant by id', async () => {
    const product = (await app.inject({ url: urlOf(ops.getCommodity, { commodityId: 10 }) })).json()
      .data;
    expect(product).toMatchObject({
      commodityId: 10,
      price: 399,
      buyPrice: 99,
      buyIntegral: 1500,
      isbuy: 'Y',
    });
    const variants = (
      await app.inject({ url: `${urlOf(ops.listCommodityDetail)}?commodityId=10` })
    ).json().rows;
    expect(variants.map((v: { price: number }) => v.price)).toContain(0);
    const one = (
      await app.inject({ url: urlOf(ops.getCommodityDetail, { detailId: variants[0].detailId }) })
    ).json().data;
    expect(one).toEqual(variants[0]);
  });

  it('has a product whose variants carry no picture', async () => {
    const ids = (await app.db
      .prepare('SELECT DISTINCT commodity_id FROM commodity_detail WHERE image IS NULL')
      .pluck()
      .all()) as number[];
    expect(ids.length).toBeGreaterThan(0);
    const variants = (
      await app.inject({ url: `${urlOf(ops.listCommodityDetail)}?commodityId=${ids[0]}` })
    ).json().rows;
    expect(variants.every((v: { image: string | null }) => v.image === null)).toBe(true);
  });

  it.each([
    [urlOf(ops.getCommodity, { commodityId: 99999 }), 404],
    [urlOf(ops.getCommodityDetail, { detailId: 99999 }), 404],
    [urlOf(ops.getCommodity, { commodityId: 'abc' }), 400],
    [urlOf(ops.listCommodityDetail), 400],
  ])('answers %s with %i', async (url, code) => {
    const res = await app.inject({ url });
    expect(res.json().code).toBe(code);
    expect(res.statusCode).toBe(code);
  });

  it('serves every picture a product names', async () => {
    const product = (await app.inject({ url: urlOf(ops.getCommodity, { commodityId: 10 }) })).json()
      .data;
    const variants = (
      await app.inject({ url: `${urlOf(ops.listCommodityDetail)}?commodityId=10` })
    ).json().rows;
    const paths = [
      ...product.image.split(','),
      ...product.details.split(','),
      ...variants.map((v: { image: string }) => v.image),
    ];
    for (const path of paths) {
      const res = await app.inject({ url: path });
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/png']);
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // A catalogue seeded when the pictures were SVG keeps its names working.
    const old = await app.inject({ url: '/images/commodity/p10.svg' });
    expect([old.statusCode, old.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await app.inject({ url: '/images/commodity/p99999.png' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/images/commodity/..%2Fetc.png' })).statusCode).not.toBe(200);
  });
});

describe('reviews', () => {
  it('gives the latest review, the count and the list, newest first', async () => {
    const list = (await app.inject({ url: `${urlOf(ops.listEvaluate)}?commodityId=10` })).json()
      .rows;
    expect(list.length).toBeGreaterThan(0);
    const ids = list.map((e: { evaluateId: number }) => e.evaluateId);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const late = (await app.inject({ url: urlOf(ops.getEvaluateLate, { commodityId: 10 }) })).json()
      .data;
    expect(late).toEqual(list[0]);
    expect(late.customer.customerName).toEqual(expect.any(String));
    expect(
      (await app.inject({ url: urlOf(ops.getEvaluateCount, { commodityId: 10 }) })).json().data,
    ).toBe(list.length);
  });

  it('answers null and 0 for a product without reviews', async () => {
    expect(
      (await app.inject({ url: urlOf(ops.getEvaluateLate, { commodityId: 3 }) })).json(),
    ).toMatchObject({
      code: 200,
      data: null,
    });
    expect(
      (await app.inject({ url: urlOf(ops.getEvaluateCount, { commodityId: 3 }) })).json().data,
    ).toBe(0);
  });

  it('needs the member’s own token to list a member’s reviews', async () => {
    expect((await app.inject({ url: `${urlOf(ops.listEvaluate)}?customerId=1` })).json().code).toBe(
      401,
    );
  });
});

describe('configuration', () => {
  it('announces the version and the SDK list, and three carousel pictures', async () => {
    const config = (await app.inject({ url: urlOf(ops.getConfig) })).json();
    expect(config).toMatchObject({ code: 200, data: { appVersion: '1.03' } });
    expect(config.data.sdkList.split('\n').length).toBeGreaterThan(3);
    const carousel = (await app.inject({ url: urlOf(ops.listCarousel) })).json().rows;
    expect(carousel).toHaveLength(3);
    for (const c of carousel)
      expect((await app.inject({ url: c.carouselImage })).statusCode).toBe(200);
  });
});
