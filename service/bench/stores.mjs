// The service on PostgreSQL beside SQLite, in one run: the product lookup and bursts of coin
// transfers (one sender, then eight), as req/s and the PostgreSQL/SQLite ratio (budget for the
// transfers ≥ 0.5×). Both services run side by side and are measured in turns, BENCH_ROUNDS
// rounds (5), because the machine is shared: each figure is the median of the rounds' ratios,
// with their spread. PostgreSQL is a throw-away cluster (or BENCH_DATABASE_URL). Prints; always
// exits 0.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { entry, startService, stop } from './service-process.mjs';

const DURATION = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = 50;
/** Demo members: the first sends alone, then all send at once, each to the next. */
const PHONES = Array.from({ length: 8 }, (_, i) => `1380013800${i}`);
const PASSWORD = 'morvek123';

function load(opts) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

async function signIn(base, phoneNumber) {
  const login = await fetch(`${base}/module/customer/customer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber, password: PASSWORD }),
  }).then((r) => r.json());
  if (login.code !== 200) throw new Error(`login answered ${login.code}`);
  const headers = { authorization: `Bearer ${login.token}`, 'content-type': 'application/json' };
  const info = await fetch(`${base}/module/customer/customer/getInfo`, { headers }).then((r) =>
    r.json(),
  );
  return { headers, customerId: info.customer.customerId };
}

/** One-coin transfers from each sender to the next one, all at once; req/s, p99 and errors. */
async function burst(base, senders) {
  const runs = await Promise.all(
    senders.map((s, i) =>
      load({
        url: `${base}/module/customer/customer/transferOut`,
        method: 'PUT',
        headers: s.headers,
        connections: Math.max(1, Math.floor(CONNECTIONS / senders.length)),
        body: JSON.stringify({
          customerId: s.customerId,
          phoneNumber: PHONES[(i + 1) % PHONES.length],
          integral: 1,
        }),
      }),
    ),
  );
  return {
    rps: runs.reduce((n, r) => n + r.requests.average, 0),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    errors: runs.reduce((n, r) => n + r.errors + r.non2xx, 0),
  };
}

/** Signs the members in and gives them coins; resolves to one round's measurements. */
async function prepare(base, setBalances) {
  const members = [];
  for (const phone of PHONES) members.push(await signIn(base, phone));
  await setBalances(100_000_000);
  const lookup = `${base}/module/commodity/commodity/10`;
  await load({ url: lookup, duration: 1 });
  return async () => {
    const l = await load({ url: lookup });
    return {
      lookup: { rps: l.requests.average, p99: l.latency.p99, errors: l.errors + l.non2xx },
      one: await burst(base, members.slice(0, 1)),
      many: await burst(base, members),
    };
  };
}

async function onSqlite(dataDir) {
  const service = await startService(dataDir);
  const measure = await prepare(`http://127.0.0.1:${service.port}`, async (coins) => {
    const db = new Database(join(dataDir, 'morvekia.db'));
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE customer SET integral = ?').run(coins);
    db.close();
  });
  return { service, measure };
}

async function onPostgres(dataDir, url) {
  const service = await startService(dataDir, { env: { DATABASE_URL: url } });
  const measure = await prepare(`http://127.0.0.1:${service.port}`, async (coins) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query('UPDATE customer SET integral = $1', [coins]);
    await client.end();
  });
  return { service, measure };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  if (!existsSync(entry)) {
    console.log('store bench: dist/server.js not found; run `npm run build -w service` first');
    return;
  }
  let cluster;
  let url = process.env.BENCH_DATABASE_URL;
  if (!url) {
    cluster = await startCluster();
    url = cluster.url;
    if (!url) {
      console.log(`store bench: PostgreSQL skipped (${cluster.reason})`);
      return;
    }
  }
  const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'morvekia-bench-store-')));
  const running = [];
  try {
    const lite = await onSqlite(dirs[0]);
    running.push(lite.service);
    const post = await onPostgres(dirs[1], url);
    running.push(post.service);
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++)
      rounds.push({ s: await lite.measure(), p: await post.measure() });
    const rps = (n) => n.toFixed(0).padStart(6);
    console.log(
      `the service on PostgreSQL beside SQLite (${CONNECTIONS} connections, ${DURATION} s each, one instance, median of ${ROUNDS} rounds):`,
    );
    for (const [name, pick, budget] of [
      ['product lookup', (r) => r.lookup, ''],
      ['transfers, 1 sender', (r) => r.one, '  (budget ≥ 0.5×)'],
      ['transfers, 8 senders', (r) => r.many, '  (budget ≥ 0.5×)'],
    ]) {
      const ratios = rounds.map((r) => pick(r.p).rps / pick(r.s).rps);
      const a = median(rounds.map((r) => pick(r.s).rps));
      const b = median(rounds.map((r) => pick(r.p).rps));
      const p99 = (side) => median(rounds.map((r) => pick(r[side]).p99));
      const errors = (side) => rounds.reduce((n, r) => n + pick(r[side]).errors, 0);
      console.log(
        `  ${name.padEnd(21)} SQLite ${rps(a)} req/s  PostgreSQL ${rps(b)} req/s  ` +
          `${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})  ` +
          `p99 ${p99('s')}/${p99('p')} ms  errors ${errors('s')}/${errors('p')}${budget}`,
      );
    }
  } catch (err) {
    console.log(`store bench failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    for (const service of running) await stop(service.child);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    cluster?.stop();
  }
}

await main();
process.exit(0);
