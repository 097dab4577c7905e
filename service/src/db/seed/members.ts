import type { Db } from '../index.js';
import { insertCustomer } from '../account.js';
import { SourceType, bookEntry } from '../integral-ledger.js';
import { hashPasswordSync } from '../../security/password.js';
import { today } from '../../util/time.js';

export const DEMO_PASSWORD = 'morvek123';
export const DEMO_PHONE = '13800138000';
export const DEMO_PHONE_2 = '13800138001';

const DAY = 24 * 60 * 60 * 1000;

interface MemberSeed {
  phone: string;
  name: string;
  inviter?: string;
  daysAgo: number;
}

const MEMBERS: MemberSeed[] = [
  { phone: DEMO_PHONE, name: 'Morvek会员', daysAgo: 30 },
  { phone: DEMO_PHONE_2, name: '小莫', daysAgo: 28 },
  { phone: '13800138002', name: '阿杰', inviter: DEMO_PHONE, daysAgo: 20 },
  { phone: '13800138003', name: '小雨', inviter: DEMO_PHONE, daysAgo: 15 },
  { phone: '13800138004', name: '老王', inviter: DEMO_PHONE, daysAgo: 9 },
  { phone: '13800138005', name: '小美', inviter: '13800138002', daysAgo: 8 },
  { phone: '13800138006', name: '大卫', inviter: '13800138002', daysAgo: 6 },
  { phone: '13800138007', name: '小林', inviter: '13800138003', daysAgo: 4 },
];

/** Creates the demo members, the first one's team and a ledger history; returns ids by phone. */
export async function seedMembers(db: Db, now: Date): Promise<Map<string, number>> {
  // One hash for all: they share the published demo password anyway.
  const passwordHash = hashPasswordSync(DEMO_PASSWORD);
  const ids = new Map<string, number>();
  // Only ever earlier than `daysAgo` whole days back, so no demo entry falls on today.
  const at = (daysAgo: number, hoursEarlier = 0) =>
    new Date(now.getTime() - daysAgo * DAY - hoursEarlier * 60 * 60 * 1000);

  for (const m of MEMBERS) {
    const id = await insertCustomer(db, {
      phoneNumber: m.phone,
      passwordHash,
      customerName: m.name,
      inviterId: m.inviter ? (ids.get(m.inviter) ?? null) : null,
      now: at(m.daysAgo),
    });
    ids.set(m.phone, id);
  }
  const first = ids.get(DEMO_PHONE) as number;
  const second = ids.get(DEMO_PHONE_2) as number;
  const teamMate = ids.get('13800138002') as number;

  const signIn = async (customerId: number, daysAgo: number, integral: number) => {
    await bookEntry(db, {
      customerId,
      integral,
      sourceType: SourceType.signIn,
      now: at(daysAgo, 3),
    });
    await db
      .prepare('INSERT INTO sign_day (customer_id, day) VALUES (?, ?)')
      .run(customerId, today(at(daysAgo, 3)));
  };
  const move = async (from: number, to: number, integral: number, daysAgo: number) => {
    const when = at(daysAgo, 1);
    await bookEntry(db, {
      customerId: from,
      integral,
      sourceType: 3,
      otherCustomerId: to,
      now: when,
    });
    await bookEntry(db, {
      customerId: to,
      integral,
      sourceType: 2,
      otherCustomerId: from,
      now: when,
    });
  };

  // The first member ends with 5000 coins: 3212 + 520 + 300 + 180 - 200 + 888 + 100.
  await bookEntry(db, { customerId: first, integral: 3212, sourceType: 1, now: at(7, 2) });
  await signIn(second, 6, 600);
  await signIn(first, 5, 520);
  await bookEntry(db, {
    customerId: first,
    integral: 300,
    sourceType: SourceType.teamRebate,
    otherCustomerId: teamMate,
    now: at(4, 5),
  });
  await bookEntry(db, {
    customerId: first,
    integral: 180,
    sourceType: SourceType.video,
    now: at(3),
  });
  await move(first, second, 200, 2);
  await signIn(first, 1, 888);
  await move(second, first, 100, 1);
  await db
    .prepare('UPDATE customer SET team_consumption = 1288.5, first_sign = ? WHERE customer_id = ?')
    .run('1', first);
  await signIn(teamMate, 3, 66);
  return ids;
}

const REVIEWS: [productName: string, phone: string, message: string][] = [
  ['蓝牙耳机 Pro 主动降噪', DEMO_PHONE, '降噪效果很好，通勤路上终于安静了，续航也够用一周。'],
  ['蓝牙耳机 Pro 主动降噪', '13800138002', '用Morvek币换的，很划算，音质比想象中好。'],
  ['补水保湿面膜 10片装', DEMO_PHONE_2, '敷完第二天皮肤水水的，已经回购第二盒。'],
  ['限时抢兑 真空保温杯500ml', '13800138003', '保温一整天没问题，颜色也好看。'],
  ['每日坚果 30袋', DEMO_PHONE, '每天一袋刚刚好，孩子也爱吃。'],
  ['补水保湿面膜 10片装', '13800138005', '包装精美，送人很合适。'],
];

export async function seedReviews(
  db: Db,
  products: Map<string, number>,
  members: Map<string, number>,
  now: Date,
  format: (d: Date) => string,
): Promise<void> {
  const insert = db
    .prepare(
      `INSERT INTO evaluate (customer_id, commodity_id, message, image, source_type, likes, create_time)
     VALUES (?, ?, ?, '', '1', ?, ?) RETURNING evaluate_id`,
    )
    .pluck();
  // Likes come from the members who are no demo login, as like rows beside the count.
  const likers = [...members.entries()]
    .filter(([phone]) => phone !== DEMO_PHONE && phone !== DEMO_PHONE_2)
    .map(([, id]) => id);
  const like = db.prepare('INSERT INTO likes (customer_id, evaluate_id) VALUES (?, ?)');
  for (const [i, [product, phone, message]] of REVIEWS.entries()) {
    const when = new Date(now.getTime() - (REVIEWS.length - i) * 5 * 60 * 60 * 1000);
    const fans = likers.slice(0, (i * 3) % 7);
    const id = await insert.get(
      members.get(phone),
      products.get(product),
      message,
      fans.length,
      format(when),
    );
    for (const fan of fans) await like.run(fan, id);
  }
}
