import { ops } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE_2, login, makeApp, type TestApp, urlOf } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

describe("a member's conversation summaries", () => {
  it('gives the latest message of each conversation, newest first, and none of another member', async () => {
    const me = await login(t.app);
    const other = await login(t.app, DEMO_PHONE_2);
    const add = t.app.db.prepare(
      `INSERT INTO customer_service (customer_id, commodity_id, message, source_type, type,
         created_at, create_time) VALUES (?, ?, ?, '1', '0', 0, '2026-01-01 00:00:00')`,
    );
    for (const [who, product, text] of [
      [me, 3, 'a'],
      [me, 1, 'b'],
      [other, 2, 'not mine'],
      [me, 3, 'c'],
      [me, 2, 'd'],
      [me, 1, 'e'],
      [other, 1, 'not mine either'],
    ] as const)
      await add.run(who.customerId, product, text);

    const res = await t.app.inject({
      url: urlOf(ops.listLatestMessages, { customerId: me.customerId }),
      headers: me.headers,
    });
    const rows = res.json<{ rows: { commodityId: number; message: string }[] }>().rows;
    expect(rows.map((r) => [r.commodityId, r.message])).toEqual([
      [1, 'e'],
      [2, 'd'],
      [3, 'c'],
    ]);
  });
});
