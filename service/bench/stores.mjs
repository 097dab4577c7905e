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
const SENDER = '13800138000';
const RECEIVER = '13800138001';
const PASSWORD = 'morvek123';

function load(opts) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

/** Lookup and transfer figures of one started service; `setBalance` gives the sender coins. */
async function measure(base, setBalance) {
  const lookup = `${base}/module/commodity/commodity/10`;
  const login = await fetch(`${base}/module/customer/customer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: SENDER, password: PASSWORD }),
  }).then((r) => r.json());
  if (login.code !== 200) throw new Error(`login answered ${login.code}`);
  const headers = { authorization: `Bearer ${login.token}`, 'content-type': 'application/json' };
  const info = await fetch(`${base}/module/customer/customer/getInfo`, { headers }).then((r) =>
    r.json(),
  );
  await setBalance(100_000_000);
  const transfer = {
    url: `${base}/module/customer/customer/transferOut`,
    method: 'PUT',
    headers,
    body: JSON.stringify({
      customerId: info.customer.customerId,
      phoneNumber: RECEIVER,
      integral: 1,
    }),
  };
  await load({ url: lookup, duration: 1 });
  const l = await load({ url: lookup });
  const t = await load(transfer);
  return {
    lookup: l.requests.average,
    lookupErrors: l.errors + l.non2xx,
    transfer: t.requests.average,
    transferErrors: t.errors + t.non2xx,
    transferP99: t.latency.p99,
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
      db.prepare('UPDATE customer SET integral = ? WHERE phone_number = ?').run(coins, SENDER);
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
      await client.query('UPDATE customer SET integral = $1 WHERE phone_number = $2', [
        coins,
        SENDER,
      ]);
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
    console.log(
      `  product lookup   SQLite ${rps(s.lookup)} req/s   PostgreSQL ${rps(p.lookup)} req/s   ` +
        `${(p.lookup / s.lookup).toFixed(2)}×  errors ${s.lookupErrors}/${p.lookupErrors}`,
    );
    console.log(
      `  transfer burst   SQLite ${rps(s.transfer)} req/s   PostgreSQL ${rps(p.transfer)} req/s   ` +
        `${(p.transfer / s.transfer).toFixed(2)}×  p99 ${s.transferP99}/${p.transferP99} ms  ` +
        `errors ${s.transferErrors}/${p.transferErrors}`,
    );
  } catch (err) {
    console.log(`store bench failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    cluster?.stop();
  }
}

await main();
process.exit(0);
