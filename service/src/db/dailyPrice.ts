import { daysUpTo, today } from '../util/time.js';
import type { Db } from './index.js';

/** The trend page draws a price list whole; this keeps one reply bounded. */
export const PRICE_LIST_LIMIT = 366;

export interface DailyPrice {
  priceDate: string;
  price: number;
}

/** A month of demo prices ending today, on first start: a gentle rise with daily wobble. */
export async function seedDailyPrices(db: Db, now: Date): Promise<void> {
  const put = db.prepare('INSERT INTO daily_price (price_date, price_fen) VALUES (?, ?)');
  await db.transaction(async () => {
    if (await db.prepare('SELECT 1 FROM daily_price LIMIT 1').get()) return;
    for (const [i, day] of daysUpTo(today(now), 30).entries()) {
      const yuan = 8 + i * 0.18 + 1.2 * Math.sin(i * 1.7) + 0.6 * Math.cos(i * 0.9);
      await put.run(day, Math.round(yuan * 100));
    }
  });
}

/** One day's price, or null. */
export async function dailyPriceOf(db: Db, day: string): Promise<DailyPrice | null> {
  const fen = (await db
    .prepare('SELECT price_fen FROM daily_price WHERE price_date = ?')
    .pluck()
    .get(day)) as number | undefined;
  return fen === undefined ? null : { priceDate: day, price: fen / 100 };
}

/** Adds a day's price, or corrects the one it has. */
export async function putDailyPrice(db: Db, day: string, fen: number): Promise<void> {
  await db
    .prepare(
      `INSERT INTO daily_price (price_date, price_fen) VALUES (?, ?)
       ON CONFLICT (price_date) DO UPDATE SET price_fen = excluded.price_fen`,
    )
    .run(day, fen);
}

export async function deleteDailyPrice(db: Db, day: string): Promise<void> {
  await db.prepare('DELETE FROM daily_price WHERE price_date = ?').run(day);
}

/** The latest prices, oldest first. */
export async function listDailyPrices(db: Db): Promise<DailyPrice[]> {
  const rows = (await db
    .prepare(
      `SELECT price_date, price_fen FROM daily_price ORDER BY price_date DESC LIMIT ${PRICE_LIST_LIMIT}`,
    )
    .all()) as { price_date: string; price_fen: number }[];
  return rows.reverse().map((r) => ({ priceDate: r.price_date, price: r.price_fen / 100 }));
}
