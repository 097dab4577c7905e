// The console's dashboard on a mall of 100,000 orders of the last 30 days (with its members,
// sign-ins and coin movements): the time of its figures' read, as an operator's screen asks
// for them, beside the budget of 200 ms. Prints; fails nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startService, stop } from './service-process.mjs';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const load = (file) => import(pathToFileURL(join(dist, file)).href);

const ORDERS = Number(process.env.BENCH_DASHBOARD_ORDERS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5) * 4;
const BUDGET_MS = 200;
const ADMIN = { name: 'bench', password: 'bench-password-1' };

const count = (n) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})`;

/** The demo seed, then `ORDERS` orders spread over the last 30 days and the rest around them. */
async function seed(dataDir) {
  const { buildApp } = await load('app.js');
  const app = await buildApp({ dataDir, clientDir: join(dataDir, 'no-client') });
  const db = app.db;
  const { today } = await load('util/time.js');
  const now = Date.now();
  // The service's own day (its zone, not UTC): the 30 days it reads end there.
  const base = today(new Date(now));
  const ago = (column) => `date('${base}', '-' || (i % 30) || ' days')${column}`;
  try {
    await db.transaction(async () => {
      const members = ORDERS / 10;
      await db
        .prepare(
          `INSERT INTO customer (phone_number, customer_name, password_hash, invite_code, inviter_id,
             create_time)
           ${count(members)}
           SELECT '139' || printf('%08d', i), '会员' || i, 'bench', 'B' || i,
             CASE WHEN i % 2 = 0 THEN 1 ELSE NULL END,
             ${ago(" || ' 10:00:00'")} FROM n`,
        )
        .run();
      await db
        .prepare(
          `INSERT INTO orders (order_sn, customer_id, commodity_id, address_id, consignee,
             phone_num, region, address, buy_num, total_amount_fen, total_buy_price_fen,
             total_buy_integral, isbuy, order_status, create_time, create_ms, pay_time)
           ${count(ORDERS)}
           SELECT 'B' || i, 1 + i % 2, 1 + i % 40, 1, '张三', '13800138000', '上海市', '世纪大道',
             1, 1000 + i % 500, 1000 + i % 500, 0, 'N', CASE WHEN i % 5 = 0 THEN 0 ELSE 1 END,
             ${ago(" || ' 12:00:00'")}, ${now} - (i % 30) * 86400000,
             CASE WHEN i % 5 = 0 THEN NULL ELSE ${ago(" || ' 12:05:00'")} END FROM n`,
        )
        .run();
      await db
        .prepare(
          `INSERT INTO integral_detail (customer_id, integral, source_type, create_time)
           ${count(ORDERS)}
           SELECT 1 + i % 2, 1 + i % 1000, CASE WHEN i % 3 = 0 THEN 7 ELSE 0 END,
             ${ago(" || ' 09:00:00'")} FROM n`,
        )
        .run();
      await db
        .prepare(
          `INSERT INTO sign_day (customer_id, day) ${count(members)}
           SELECT 2 + i, ${ago('')} FROM n`,
        )
        .run();
    });
    console.log(`seeded ${ORDERS} orders over the 30 days up to ${base}`);
  } finally {
    await app.close();
  }
}

/** Signs in through the console's own operations; the headers every call then carries. */
async function signIn(base) {
  const page = await fetch(`${base}/admin/api/session`);
  const jar = page.headers.getSetCookie().map((c) => c.split(';')[0]);
  const { data } = await page.json();
  const headers = { 'content-type': 'application/json', 'x-csrf-token': data.csrfToken };
  const res = await fetch(`${base}/admin/api/session`, {
    method: 'POST',
    headers: { ...headers, cookie: jar.join('; ') },
    body: JSON.stringify(ADMIN),
  });
  const all = [...jar, ...res.headers.getSetCookie().map((c) => c.split(';')[0])];
  return { cookie: all.join('; ') };
}

const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-dashboard-'));
let child;
try {
  await seed(dataDir);
  const started = await startService(dataDir, {
    env: { ADMIN_BOOTSTRAP: `${ADMIN.name}:${ADMIN.password}` },
  });
  child = started.child;
  const base = `http://127.0.0.1:${started.port}`;
  const headers = await signIn(base);
  const times = [];
  let figures;
  for (let r = 0; r < ROUNDS + 2; r++) {
    const t0 = performance.now();
    const res = await fetch(`${base}/admin/api/dashboard/trends`, { headers });
    figures = await res.json();
    if (r >= 2) times.push(performance.now() - t0);
  }
  if (figures.code !== 200) throw new Error(`dashboard answered ${figures.code} ${figures.msg}`);
  const total = figures.data.orders.reduce((a, b) => a + b, 0);
  times.sort((a, b) => a - b);
  const p50 = times[Math.floor(times.length / 2)];
  const worst = times[times.length - 1];
  console.log(
    `dashboard figures, ${total.toLocaleString('en')} orders in 30 days (SQLite): ` +
      `median ${p50.toFixed(1)} ms, slowest ${worst.toFixed(1)} ms of ${times.length}; ` +
      `budget ≤ ${BUDGET_MS} ms (ratio ${(p50 / BUDGET_MS).toFixed(2)})`,
  );
} finally {
  await stop(child);
  rmSync(dataDir, { recursive: true, force: true });
}
