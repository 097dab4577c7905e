import type { Db as Database } from '../index.js';
import { addAddress } from '../address.js';
import { stamp } from '../../util/time.js';

/** The receiving address shown on the USDT page of the demo. */
export const DEMO_USDT_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * Seeds what the purchase side needs on a fresh database: the USDT address and a default
 * delivery address for the first demo member (the second has none, so an order without an
 * address can be tried).
 */
export async function seedOrders(db: Database, now: Date): Promise<void> {
  await db.prepare('INSERT INTO usdt_address (usdt_address) VALUES (?)').run(DEMO_USDT_ADDRESS);
  const member = (await db
    .prepare("SELECT customer_id FROM customer WHERE phone_number = '13800138000'")
    .pluck()
    .get()) as number | undefined;
  if (member === undefined) return;
  await addAddress(
    db,
    member,
    {
      consignee: '张三',
      phoneNum: '13800138000',
      region: '上海市 上海市 浦东新区',
      address: '世纪大道100号8楼',
      provinceCode: '310000',
      cityCode: '310100',
      districtCode: '310115',
    },
    true,
    stamp(now),
  );
}
