// The service on PostgreSQL beside SQLite, in one run: the product lookup and a burst of coin
// transfers (each a serialisable transaction on PostgreSQL, a locked one on SQLite), as req/s
// and the PostgreSQL/SQLite ratio. PostgreSQL is a throw-away cluster (or BENCH_DATABASE_URL).
// Prints; always exits 0.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { entry, startService, stop } from './service-process.mjs';

const DURATION = Number(process.env.BENCH_SECONDS ?? 2);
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

/** Lookup and transfer figures of one started service; `setBalances` gives the senders coins. */
async function measure(base, setBalances) {
  const lookup = `${base}/module/commodity/commodity/10`;
  const members = [];
  for (const phone of PHONES) members.push(await signIn(base, phone));
  await setBalances(100_000_000);
  await load({ url: lookup, duration: 1 });
  const l = await load({ url: lookup });
  return {
    lookup: { rps: l.requests.average, p99: l.latency.p99, errors: l.errors + l.non2xx },
    one: await burst(base, members.slice(0, 1)),
    many: await burst(base, members),
  };
}

async function onSqlite() {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-bench-sqlite-'));
  let service;
  try {
    service = await startService(dataDir);
    return await measure(`http://127.0.0.1:${service.port}`, async (coins) => {
      const db = new Database(join(dataDir, 'morvekia.db'));
      db.pragma('busy_timeout = 5000');
      db.prepare('UPDATE customer SET integral = ?').run(coins);
      db.close();
    });
  } finally {
    await stop(service?.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onPostgres(url) {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-bench-pg-'));
  let service;
  try {
    service = await startService(dataDir, { env: { DATABASE_URL: url } });
    return await measure(`http://127.0.0.1:${service.port}`, async (coins) => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query('UPDATE customer SET integral = $1', [coins]);
      await client.end();
    });
  } finally {
    await stop(service?.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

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
  try {
    const s = await onSqlite();
    const p = await onPostgres(url);
    const rps = (n) => n.toFixed(0).padStart(6);
    console.log(
      `the service on PostgreSQL beside SQLite (${CONNECTIONS} connections, ${DURATION} s each, one instance):`,
    );
    for (const [name, pick] of [
      ['product lookup', (r) => r.lookup],
      ['transfers, 1 sender', (r) => r.one],
      ['transfers, 8 senders', (r) => r.many],
    ]) {
      const a = pick(s);
      const b = pick(p);
      console.log(
        `  ${name.padEnd(21)} SQLite ${rps(a.rps)} req/s  PostgreSQL ${rps(b.rps)} req/s  ` +
          `${(b.rps / a.rps).toFixed(2)}×  p99 ${a.p99}/${b.p99} ms  errors ${a.errors}/${b.errors}`,
      );
    }
  } catch (err) {
    console.log(`store bench failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    cluster?.stop();
  }
}

await main();
process.exit(0);
