import { afterAll, beforeAll } from 'vitest';
import { COIN_PRODUCT, makeShop, type Shop } from './orders-fixture.js';
import { staffWith, type StaffClient } from './staff-helpers.js';

/**
 * The start of a file of console tests on orders: a shop with one product priced as
 * `COIN_PRODUCT`, and an operations account signed in. Read its fields inside the tests.
 */
export function consoleShop(): { s: Shop; product: number; ops: StaffClient } {
  const c = {} as { s: Shop; product: number; ops: StaffClient };
  beforeAll(async () => {
    c.s = await makeShop();
    c.product = (await c.s.product(COIN_PRODUCT)).commodityId;
    c.ops = await staffWith(c.s.app, 'wang', ['operations']);
  });
  afterAll(() => c.s.close());
  return c;
}
