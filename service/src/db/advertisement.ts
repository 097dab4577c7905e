import { randomInt } from 'node:crypto';
import { RecordRefusal } from './errors.js';
import { stamp, today } from '../util/time.js';
import { SourceType, bookEntry } from './integral-ledger.js';
import type { Db } from './index.js';

/** The video allowance: views per member per day and the wait after each. */
export interface AdRules {
  dailyViews: number;
  waitMs: number;
}

/** The largest reward a watched video (or a sign-in's) books. */
export const REWARD_MAX = 1000;

/** A reward's size: a whole number from 1 to `REWARD_MAX`, each as likely. */
export function drawReward(): number {
  return randomInt(1, REWARD_MAX + 1);
}

interface Usage {
  used: number;
  lastAt: number | null;
}

async function usage(db: Db, customerId: number, day: string): Promise<Usage> {
  const row = (await db
    .prepare(
      'SELECT COUNT(*) AS used, MAX(used_at) AS lastAt FROM ad_view WHERE customer_id = ? AND day = ?',
    )
    .get(customerId, day)) as Usage;
  return row;
}

/** The allowance as the news tab reads it; `nextTime` null once the wait is over. */
export async function allowance(db: Db, customerId: number, rules: AdRules, now: Date) {
  const u = await usage(db, customerId, today(now));
  const next = u.lastAt === null ? null : u.lastAt + rules.waitMs;
  return {
    customerId,
    num: Math.max(0, rules.dailyViews - u.used),
    nextTime: next !== null && next > now.getTime() ? stamp(new Date(next)) : null,
  };
}

/** Uses one view: only with a view left today and the wait after the last one over. */
export async function useView(
  db: Db,
  customerId: number,
  rules: AdRules,
  now: Date,
): Promise<void> {
  await db.transaction(async () => {
    const day = today(now);
    const u = await usage(db, customerId, day);
    if (u.used >= rules.dailyViews) throw new RecordRefusal('invalid', '今日次数用尽，请明天再来');
    if (u.lastAt !== null && now.getTime() < u.lastAt + rules.waitMs) {
      throw new RecordRefusal('invalid', '请在倒计时结束后再观看');
    }
    await db
      .prepare('INSERT INTO ad_view (customer_id, day, used_at) VALUES (?, ?, ?)')
      .run(customerId, day, now.getTime());
  });
}

/**
 * Books the reward of a watched video against the member's latest view not yet rewarded,
 * within the wait after it: one reward per view, so that no request mints coins on its own.
 */
export async function rewardView(
  db: Db,
  customerId: number,
  integral: number,
  rules: AdRules,
  now: Date,
): Promise<void> {
  await db.transaction(async () => {
    const view = (await db
      .prepare(
        `SELECT view_id FROM ad_view WHERE customer_id = ? AND rewarded = 0 AND used_at >= ?
         ORDER BY view_id DESC LIMIT 1`,
      )
      .pluck()
      .get(customerId, now.getTime() - Math.max(rules.waitMs, 60_000))) as number | undefined;
    if (view === undefined) throw new RecordRefusal('invalid', '没有可领取奖励的视频');
    await db.prepare('UPDATE ad_view SET rewarded = 1 WHERE view_id = ?').run(view);
    await bookEntry(db, { customerId, integral, sourceType: SourceType.video, now });
  });
}
