import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adminOps, ops, type AdminCommodity, type CommodityDraft } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { ADMIN, dropStore, onPostgres, testStore } from './helpers.js';
import { signInStaff } from './staff-helpers.js';

// What an operator changes on one instance is what members of every other instance read next.
describe.skipIf(!onPostgres)('a catalogue edit on one instance of two', () => {
  const store = testStore();
  const dirs: string[] = [];
  let a: FastifyInstance;
  let b: FastifyInstance;

  const start = async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-instance-'));
    dirs.push(dataDir);
    return buildApp({
      dataDir,
      ...store,
      adminBootstrap: `${ADMIN.name}:${ADMIN.password}`,
      clientDir: join(dataDir, 'no-client'),
    });
  };
  beforeAll(async () => {
    a = await start();
    b = await start();
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    await dropStore(store);
  });

  const priceOn = async (app: FastifyInstance, commodityId: number) => {
    const res = await app.inject({ url: `${ops.listCommodity.path}?type=0` });
    return res
      .json<{ rows: { commodityId: number; price: number }[] }>()
      .rows.find((p) => p.commodityId === commodityId)?.price;
  };

  it('reaches the second instance’s kept listing, and the product page there', async () => {
    const operator = await signInStaff(a);
    const listed = (await a.inject({ url: `${ops.listCommodity.path}?type=0` })).json<{
      rows: { commodityId: number }[];
    }>().rows;
    const id = listed[0].commodityId;
    const before = (
      await operator.call(adminOps.getAdminCommodity, { params: { commodityId: id } })
    ).json<{ data: AdminCommodity }>().data;
    // Both instances now keep the listing and the page.
    const was = await priceOn(b, id);
    expect(was).toBe(before.price);
    await b.inject({ url: ops.getCommodity.path.replace(':commodityId', String(id)) });

    const draft: CommodityDraft = {
      commodityName: before.commodityName,
      categoryId: before.categoryId,
      images: before.images,
      detailImages: before.detailImages,
      description: before.description,
      price: (before.price + 1).toFixed(2),
      coinPrice:
        before.isbuy === 'Y'
          ? { buyIntegral: before.buyIntegral, buyPrice: before.buyPrice.toFixed(2) }
          : null,
      sort: before.sort,
      onSale: true,
      variants: before.variants.map((v) => ({
        detailId: v.detailId,
        specification: v.specification,
        image: v.image,
        price: v.price.toFixed(2),
        buyIntegral: v.buyIntegral,
        buyPrice: v.buyPrice.toFixed(2),
      })),
    };
    const saved = await operator.call(adminOps.updateCommodity, {
      params: { commodityId: id },
      payload: draft,
    });
    expect(saved.json().code).toBe(200);

    await expect.poll(() => priceOn(b, id), { timeout: 5000 }).toBe(before.price + 1);
    // The page has a cache of its own, which looks at other instances' commits on its own beat.
    const pagePrice = async () =>
      (await b.inject({ url: ops.getCommodity.path.replace(':commodityId', String(id)) })).json<{
        data: { price: number };
      }>().data.price;
    await expect.poll(pagePrice, { timeout: 5000 }).toBe(before.price + 1);
  });
});
