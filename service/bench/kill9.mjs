// Fault run: kills the service with SIGKILL at random moments of a mixed write load (orders,
// coin orders, payments, coin transfers), 20 times over one database, then checks that every
// write the service acknowledged is there, that PRAGMA integrity_check says ok after each kill,
// and that no coin was made or lost. Then the same on PostgreSQL with two instances (see
// fault-pg.mjs). Prints the figures; exits 1 when a write was lost or an instance died.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { postgresFaultRun } from './fault-pg.mjs';
import { entry, startService } from './service-process.mjs';
import {
  ackedTotal,
  caller,
  coinsInPlay,
  countFound,
  newAcked,
  printFound,
  prepareLoad,
  runLoad,
  transferBaseline,
} from './write-load.mjs';

const ROUNDS = Number(process.env.FAULT_ROUNDS ?? 20);
const rand = (n) => Math.floor(Math.random() * n);

if (!existsSync(entry)) {
  console.error('service/dist is missing: run npm run build first');
  // Exit code 2 keeps a missing build apart from a completed run that found a loss, which ends
  // with 1.
  process.exit(2);
}

async function sqliteRun() {
  console.log(`SQLite, one instance, killed ${ROUNDS} times:`);
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-fault-'));
  const file = join(dataDir, 'morvekia.db');
  const acked = newAcked();
  const checks = [];
  let baseline;
  let coinsBefore;
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const { child, port } = await startService(dataDir, { sandbox: true });
      const call = caller(`http://127.0.0.1:${port}`);
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const prepared = await prepareLoad(call);
      if (round === 1) {
        const db = new Database(file, { readonly: true });
        const count = async (sql, ...params) =>
          db
            .prepare(sql)
            .pluck()
            .get(...params);
        baseline = await transferBaseline(count);
        coinsBefore = await coinsInPlay(count);
        db.close();
      }
      const stop = { now: false };
      const running = runLoad({ call, prepared, acked, stop });
      const after = 200 + rand(1300);
      await new Promise((resolve) => setTimeout(resolve, after));
      child.kill('SIGKILL');
      await exited;
      stop.now = true;
      await running;
      const check = new Database(file);
      const integrity = check.pragma('integrity_check', { simple: true });
      check.close();
      checks.push(integrity);
      console.log(
        `round ${String(round).padStart(2)}: killed after ${after} ms, ${ackedTotal(acked)} writes acknowledged so far, integrity_check ${integrity}`,
      );
    }
    const db = new Database(file);
    const count = async (sql, ...params) =>
      db
        .prepare(sql)
        .pluck()
        .get(...params);
    const found = await countFound(count, acked, baseline);
    const coinsAfter = await coinsInPlay(count);
    db.close();
    const okChecks = checks.filter((c) => c === 'ok').length;
    console.log(`integrity_check: ${okChecks} of ${checks.length} ok`);
    return printFound(acked, found, coinsBefore, coinsAfter) && okChecks === checks.length;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const sqliteOk = await sqliteRun();
console.log('');
const pgOk = await postgresFaultRun();
process.exitCode = sqliteOk && pgOk ? 0 : 1;
