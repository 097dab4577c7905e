// The PostgreSQL part of the fault run: two instances of the service on one throw-away cluster
// under the mixed write load (each request to one of the instances alive, as a balancer sends
// it). In each round one instance is killed with SIGKILL and started again, then the database
// server is restarted (`pg_ctl restart -m fast`), both during the load. Prints what was
// acknowledged, found and lost; false when a write was lost, a coin moved, a reply was a fault
// of the service or an instance ended that was not killed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { startService } from './service-process.mjs';
import {
  ackedTotal,
  caller,
  coinsInPlay,
  countFound,
  newAcked,
  prepareLoad,
  printFound,
  runLoad,
  transferBaseline,
} from './write-load.mjs';

const ROUNDS = Number(process.env.FAULT_PG_ROUNDS ?? 3);
const rand = (n) => Math.floor(Math.random() * n);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `fn` with a `count(sql, ...params)` on a connection of its own, closed after. */
async function reading(url, fn) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(async (sql, ...params) => {
      let n = 0;
      const r = await client.query(
        sql.replace(/\?/g, () => `$${++n}`),
        params,
      );
      return Number(Object.values(r.rows[0])[0]);
    });
  } finally {
    await client.end();
  }
}

async function until(done, ms) {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await sleep(20);
  return done();
}

export async function postgresFaultRun() {
  const cluster = await startCluster({ durable: true });
  if (!cluster.url) {
    console.log(`PostgreSQL: skipped (${cluster.reason})`);
    return true;
  }
  console.log(`PostgreSQL, two instances; ${ROUNDS} rounds of a kill -9 and a server restart:`);
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-fault-pg-'));
  const instances = [];
  const deaths = [];
  const start = async (i) => {
    const { child, port } = await startService(join(dataDir, String(i)), {
      sandbox: true,
      env: { DATABASE_URL: cluster.url },
    });
    const instance = { child, call: caller(`http://127.0.0.1:${port}`), killed: false };
    child.once('exit', (code, signal) => {
      if (!instance.killed) deaths.push(`instance ${i + 1} exited with ${code ?? signal}`);
    });
    instances[i] = instance;
  };
  const replies = new Map();
  const seen = (r) => {
    const key = r ? `${r.status} ${r.status >= 500 ? r.body.msg : ''}`.trim() : 'no answer';
    replies.set(key, (replies.get(key) ?? 0) + 1);
  };
  const call = (path, opts) => {
    const live = instances.filter((i) => !i.killed);
    return live[rand(live.length)].call(path, opts);
  };
  try {
    // Started together on an empty database: one migrates and seeds, the other waits for it.
    await Promise.all([start(0), start(1)]);
    const prepared = await prepareLoad(call);
    const acked = newAcked();
    const { baseline, coinsBefore } = await reading(cluster.url, async (count) => ({
      baseline: await transferBaseline(count),
      coinsBefore: await coinsInPlay(count),
    }));
    for (let round = 1; round <= ROUNDS; round++) {
      const stop = { now: false };
      const running = runLoad({ call, prepared, acked, stop, seen });
      const killAfter = 300 + rand(1000);
      await sleep(killAfter);
      const which = round % 2;
      const victim = instances[which];
      const exited = new Promise((resolve) => victim.child.once('exit', resolve));
      victim.killed = true;
      victim.child.kill('SIGKILL');
      await exited;
      await start(which);
      await sleep(300 + rand(700));
      await cluster.restart();
      const restartedAt = ackedTotal(acked);
      const t0 = performance.now();
      const resumed = await until(() => ackedTotal(acked) > restartedAt + 20, 20_000);
      const back = (performance.now() - t0).toFixed(0);
      stop.now = true;
      await running;
      console.log(
        `round ${round}: instance ${which + 1} killed after ${killAfter} ms and started again; ` +
          `PostgreSQL restarted, ${resumed ? `writing again ${back} ms after` : 'no writes for 20 s after'}; ` +
          `${ackedTotal(acked)} writes acknowledged so far`,
      );
    }
    const { found, coinsAfter } = await reading(cluster.url, async (count) => ({
      found: await countFound(count, acked, baseline),
      coinsAfter: await coinsInPlay(count),
    }));
    const faults = [...replies].filter(([k]) => /^5/.test(k) && k !== '503 服务繁忙，请稍后再试');
    const busy = replies.get('503 服务繁忙，请稍后再试') ?? 0;
    console.log(
      `replies "503 服务繁忙，请稍后再试" while the server was away: ${busy}; connections cut by a kill: ${replies.get('no answer') ?? 0}`,
    );
    console.log(
      `other failures of the service: ${faults.length ? faults.map(([k, n]) => `${k} ×${n}`).join(', ') : 'none'}`,
    );
    console.log(`instances that exited unasked: ${deaths.length ? deaths.join('; ') : 'none'}`);
    const kept = printFound(acked, found, coinsBefore, coinsAfter);
    return kept && faults.length === 0 && deaths.length === 0;
  } finally {
    for (const i of instances) {
      i.killed = true;
      i.child.kill('SIGKILL');
    }
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
