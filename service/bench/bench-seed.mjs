// Bench data at scale, written into a data directory before the service starts on it: the demo
// seed (by the built service itself), then a catalogue of `products` products in all, a long
// history for one member, and members with sessions for the socket figures.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const load = (file) => import(pathToFileURL(join(dist, file)).href);

/** The demo member whose history grows. */
export const HISTORY_PHONE = '13800138000';

/** What a full first page of each everyday read holds (ledger, orders, chat, conversations). */
export const ONE_PAGE = { ledger: 200, orders: 10, chat: 500, service: 500 };

/** Conversations of the history member besides the first, one message each at the least. */
const OTHER_TALKS = 19;

/** The history of one full page of each: the first conversation full, one message in each other. */
export const LIGHT_HISTORY = { ...ONE_PAGE, service: ONE_PAGE.service + OTHER_TALKS };

/** rows 1..n of a recursive count, for INSERT … SELECT. */
const count = (n) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})`;

/**
 * Seeds `dataDir`. `products`: the catalogue's size in all (demo products included);
 * `history`: `{ ledger, orders, chat, service }` rows for the demo member; `members`: that many
 * further members, each with a session. Resolves with the members' `{ customerId, token }`.
 */
export async function seedBench(dataDir, { products = 0, history, members = 0 } = {}) {
  const { buildApp } = await load('app.js');
  const { createSession } = await load('db/sessions.js');
  const app = await buildApp({
    dataDir,
    sandbox: false,
    publicUrl: 'http://127.0.0.1',
    clientDir: join(dataDir, 'no-client'),
  });
  const db = app.db;
  const sessions = [];
  try {
    await db.transaction(async () => {
      const have = Number(await db.prepare('SELECT COUNT(*) FROM commodity').pluck().get());
      if (products > have) {
        await db
          .prepare(
            `INSERT INTO commodity (commodity_name, image, details, price_fen, buy_price_fen,
               buy_integral, isbuy, type, sort, create_time)
             ${count(products - have)}
             SELECT '规模商品 ' || i || ' 号', '/images/commodity/p' || (i % 45 + 1) || '.png',
               '/images/detail/d' || (i % 45 + 1) || '-1.png', 1000 + (i % 997) * 100,
               (i % 13) * 100, 100 + (i % 400), CASE WHEN i % 3 = 0 THEN 'N' ELSE 'Y' END,
               i % 5, 100 + i, '2026-01-01 00:00:00' FROM n`,
          )
          .run();
      }
      if (history) await seedHistory(db, history);
      for (let k = 0; k < members; k++) {
        const id = Number(
          await db
            .prepare(
              `INSERT INTO customer (phone_number, customer_name, password_hash, invite_code,
                 create_time) VALUES (?, ?, 'bench-no-login', ?, '2026-01-01 00:00:00')
               RETURNING customer_id`,
            )
            .pluck()
            .get(`1990000${String(k).padStart(4, '0')}`, `压测会员${k}`, `BENCH${k}`),
        );
        sessions.push({ customerId: id, token: await createSession(db, id, new Date()) });
      }
    });
  } finally {
    await app.close();
  }
  return sessions;
}

/**
 * The member's history: the reads of either side answer the same (one full page of the
 * ledger, the orders, the chat room and the first conversation; the same entries today and the
 * same unread messages), so only the rows behind them differ.
 */
async function seedHistory(db, { ledger, orders, chat, service }) {
  const member = Number(
    await db
      .prepare('SELECT customer_id FROM customer WHERE phone_number = ?')
      .pluck()
      .get(HISTORY_PHONE),
  );
  // The same few entries today (the service's day) on either side; the rest spread over the
  // two years before.
  const { today } = await load('util/time.js');
  await db
    .prepare(
      `INSERT INTO integral_detail (customer_id, integral, source_type, create_time)
       ${count(ledger)}
       SELECT ?, 1 + (i % 900), CASE WHEN i % 4 = 0 THEN 1 ELSE 0 END,
         date(?, '-' || CASE WHEN i <= 5 THEN 0 ELSE 1 + i % 730 END || ' days') || ' 12:00:00'
       FROM n`,
    )
    .run(member, today(new Date()));
  const columns = (
    await db.prepare("SELECT name FROM pragma_table_info('orders') WHERE name != 'order_id'").all()
  ).map((c) => c.name);
  const template = await db
    .prepare('SELECT MIN(order_id) FROM orders WHERE customer_id = ?')
    .pluck()
    .get(member);
  if (template !== null) {
    const picked = columns.map((c) => (c === 'order_sn' ? "'B' || i || o.order_sn" : `o.${c}`));
    await db
      .prepare(
        `INSERT INTO orders (${columns.join(', ')}) ${count(orders)}
         SELECT ${picked.join(', ')} FROM n, orders o WHERE o.order_id = ?`,
      )
      .run(template);
  }
  await db
    .prepare(
      `INSERT INTO chat_room (customer_id, message, type, created_at, create_time) ${count(chat)}
       SELECT ?, '压测消息 ' || i, '0', 1767225600000 + i, '2026-01-01 00:00:00' FROM n`,
    )
    .run(member);
  await db
    .prepare(
      `INSERT INTO customer_service (customer_id, commodity_id, message, source_type, type,
         is_read, created_at, create_time) ${count(service)}
       SELECT ?, CASE WHEN i <= ${OTHER_TALKS} THEN 1 + i
                      WHEN i <= ${OTHER_TALKS + ONE_PAGE.service} THEN 1
                      ELSE 2 + i % ${OTHER_TALKS} END, '咨询 ' || i,
         CAST(i % 2 AS TEXT), '0', CASE WHEN i <= 20 THEN '0' ELSE '1' END,
         1767225600000 + i, '2026-01-01 00:00:00'
       FROM n`,
    )
    .run(member);
}
