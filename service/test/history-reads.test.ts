import { ops } from '@morvekia/contract';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, makeApp, onPostgres, type TestApp, urlOf } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/** The SQL texts a request prepares, in order. */
async function statementsOf(url: string, headers: Record<string, string>): Promise<string[]> {
  const db = t.app.db;
  const prepare = db.prepare.bind(db);
  const seen: string[] = [];
  // Passed on whole: a plucked statement is prepared again with a flag of the store's own.
  db.prepare = (...args: Parameters<typeof prepare>) => (seen.push(args[0]), prepare(...args));
  try {
    expect((await t.app.inject({ url, headers })).json().code).toBe(200);
  } finally {
    db.prepare = prepare;
  }
  return seen;
}

// A member's everyday reads go to their rows through an index that narrows them to the rows
// answered (the day, the unread ones), not through every row of the member's history.
describe.skipIf(onPostgres)("a member's reads over a long history", () => {
  it.each([
    [
      "today's credits",
      'integral_detail_day',
      'integral_detail',
      (customerId: number) => urlOf(ops.getIntegralDetail, { customerId }),
    ],
    [
      'unread counts',
      'customer_service_unread',
      'customer_service',
      (customerId: number) => urlOf(ops.getUnreadCount, { customerId }),
    ],
  ])('%s are read through %s', async (_name, index, table, url) => {
    const me = await login(t.app);
    const texts = [...new Set(await statementsOf(url(me.customerId), me.headers))].filter((s) =>
      s.includes(`FROM ${table}`),
    );
    expect(texts).toHaveLength(1);
    const raw = new Database(join(t.app.settings.dataDir, 'morvekia.db'), { readonly: true });
    try {
      const holes = (texts[0].match(/\?/g) ?? []).map(() => '0');
      const plan = raw.prepare(`EXPLAIN QUERY PLAN ${texts[0]}`).all(...holes) as {
        detail: string;
      }[];
      expect(plan.map((p) => p.detail).join('\n')).toMatch(new RegExp(`INDEX ${index} `));
    } finally {
      raw.close();
    }
  });
});
