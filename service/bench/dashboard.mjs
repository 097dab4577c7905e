// The console's dashboard on a mall of 100,000 orders of the last 30 days (with its members,
// sign-ins and coin movements), on SQLite and on PostgreSQL: the time of its figures' read, as
// an operator's screen asks for them, beside the budget of 200 ms. PostgreSQL is a throw-away
// cluster (or BENCH_DATABASE_URL). Prints; fails nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { startService, stop } from './service-process.mjs';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const load = (file) => import(pathToFileURL(join(dist, file)).href);

const ORDERS = Number(process.env.BENCH_DASHBOARD_ORDERS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5) * 4;
const BUDGET_MS = 200;
const ADMIN = { name: 'bench', password: 'bench-password-1' };
/** Rows a statement of the seed inserts at once. */
const BATCH = 500;

/** Inserts `n` rows made by `row(i)` (i from 0) into `table`, `BATCH` a statement. */
async function insertMany(db, table, columns, n, row) {
  const marks = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < n; start += BATCH) {
    const count = Math.min(BATCH, n - start);
    const values = [];
    for (let i = start; i < start + count; i++) values.push(...row(i));
    await db
      .prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(count).fill(marks).join(', ')}`,
      )
      .run(...values);
  }
}

/** The demo seed, then `ORDERS` orders spread over the last 30 days and the rest around them. */
async function seed(dataDir, databaseUrl) {
  const { buildApp } = await load('app.js');
  const { daysUpTo, today } = await load('util/time.js');
  const app = await buildApp({ dataDir, databaseUrl, clientDir: join(dataDir, 'no-client') });
  const db = app.db;
  const now = Date.now();
  // The service's own days (its zone, not UTC): the 30 it reads end today.
  const days = daysUpTo(today(new Date(now)), 30).reverse();
  const day = (i) => days[i % 30];
  const members = ORDERS / 10;
  try {
    await db.transaction(async () => {
      const first = Number(await db.prepare('SELECT MAX(customer_id) FROM customer').pluck().get());
      await insertMany(
        db,
        'customer',
        [
          'phone_number',
          'customer_name',
          'password_hash',
          'invite_code',
          'inviter_id',
          'create_time',
        ],
        members,
        (i) => [
          `139${String(i).padStart(8, '0')}`,
          `会员${i}`,
          'bench',
          `B${i}`,
          i % 2 ? null : 1,
          `${day(i)} 10:00:00`,
        ],
      );
      await insertMany(
        db,
        'orders',
        [
          'order_sn',
          'customer_id',
          'commodity_id',
          'address_id',
          'consignee',
          'phone_num',
          'region',
          'address',
          'buy_num',
          'total_amount_fen',
          'total_buy_price_fen',
          'total_buy_integral',
          'isbuy',
          'order_status',
          'create_time',
          'create_ms',
          'pay_time',
        ],
        ORDERS,
        (i) => [
          `B${i}`,
          1 + (i % 2),
          1 + (i % 40),
          1,
          '张三',
          '13800138000',
          '上海市',
          '世纪大道',
          1,
          1000 + (i % 500),
          1000 + (i % 500),
          0,
          'N',
          i % 5 ? 1 : 0,
          `${day(i)} 12:00:00`,
          now - (i % 30) * 86_400_000,
          i % 5 ? `${day(i)} 12:05:00` : null,
        ],
      );
      await insertMany(
        db,
        'integral_detail',
        ['customer_id', 'integral', 'source_type', 'create_time'],
        ORDERS,
        (i) => [1 + (i % 2), 1 + (i % 1000), i % 3 ? 0 : 7, `${day(i)} 09:00:00`],
      );
      await insertMany(db, 'sign_day', ['customer_id', 'day'], members, (i) => [
        first + 1 + i,
        day(i),
      ]);
    });
    console.log(`seeded ${ORDERS} orders over the 30 days up to ${days[0]}`);
  } finally {
    await app.close();
  }
  // What autovacuum does soon after a load like this, once no connection of the seed is left:
  // the planner's counts, and the pages marked all-visible that let the day indexes answer
  // without the tables.
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query('VACUUM ANALYZE');
    await client.end();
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

/** Seeds a store, starts the service on it and times the dashboard's read. */
async function measure(store, databaseUrl) {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-dashboard-'));
  let child;
  try {
    await seed(dataDir, databaseUrl);
    const env = { ADMIN_BOOTSTRAP: `${ADMIN.name}:${ADMIN.password}` };
    const started = await startService(dataDir, {
      env: databaseUrl ? { ...env, DATABASE_URL: databaseUrl } : env,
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
    console.log(
      `dashboard figures, ${total.toLocaleString('en')} orders in 30 days (${store}): ` +
        `median ${p50.toFixed(1)} ms, slowest ${times.at(-1).toFixed(1)} ms of ${times.length}; ` +
        `budget ≤ ${BUDGET_MS} ms (ratio ${(p50 / BUDGET_MS).toFixed(2)})`,
    );
  } finally {
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await measure('SQLite');
let cluster;
let url = process.env.BENCH_DATABASE_URL;
if (!url) {
  cluster = await startCluster();
  url = cluster.url;
}
try {
  if (url) await measure('PostgreSQL', url);
  else console.log(`dashboard on PostgreSQL skipped (${cluster.reason})`);
} finally {
  cluster?.stop?.();
}
