// Several instances behind HAProxy on one PostgreSQL (see balanced.mjs), in one run:
// - the uncached write-heavy mix (orders, coin orders, payments, transfers among 64 members, so
//   that no member's queue is what limits it) through the balancer with 1, 2 and 3 instances in
//   the rotation, as acknowledged writes per second and the ratio to one instance;
// - the chat room's fan-out: the time from a message's POST to its arrival on each of many
//   sockets spread over the instances, with 1 and with 3 instances in the rotation.
// The instances in the rotation change between measurements (HAProxy's runtime API) and the
// rounds take turns, BENCH_ROUNDS (3) of them: each figure is the median of the rounds, with
// their spread. Prints; always exits 0.
import pg from 'pg';
import { ops } from '@morvekia/contract';
import { WebSocket } from 'ws';
import { balancerMissing, startBalanced } from './balanced.mjs';
import { ackedTotal, caller, newAcked, prepareLoad, runLoad } from './write-load.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WORKERS = 48;
const MEMBERS = 64;
const PHONES = Array.from({ length: MEMBERS }, (_, i) => `139${String(i).padStart(8, '0')}`);
const SOCKETS = 40;
const MESSAGES = 30;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.floor(q * (xs.length - 1))];
const spread = (xs, digits = 2) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

/** Puts the first `n` instances in the rotation and the others out of it. */
async function rotation(set, n) {
  for (const [i, s] of set.instances.entries()) await set.rotate(s.name, i < n);
  for (const [i, s] of set.instances.entries()) {
    await set.until(s.name, i < n ? /^UP/ : /^MAINT/);
  }
}

/** Acknowledged writes per second of the mix through the balancer. */
async function writeRate(call, prepared) {
  const acked = newAcked(PHONES);
  const stop = { now: false };
  const load = runLoad({ call, prepared, acked, stop, workers: WORKERS });
  await sleep(500);
  const from = ackedTotal(acked);
  const began = performance.now();
  await sleep(SECONDS * 1000);
  const rate = (ackedTotal(acked) - from) / ((performance.now() - began) / 1000);
  stop.now = true;
  await load;
  return rate;
}

/** Milliseconds from each message's POST to its arrival on each socket. */
async function fanOut(set, members) {
  const sockets = await Promise.all(
    Array.from({ length: SOCKETS }, (_, i) => {
      const m = members[i % members.length];
      return new Promise((resolve, reject) => {
        const ws = new WebSocket(`${set.wsUrl}/ws/${m.id}?token=${m.token}`);
        ws.once('message', () => resolve(ws));
        ws.once('error', reject);
      });
    }),
  );
  const sent = new Map();
  const delays = [];
  for (const ws of sockets) {
    ws.on('message', (data) => {
      const text = JSON.parse(String(data)).message ?? '';
      if (sent.has(text)) delays.push(performance.now() - sent.get(text));
    });
  }
  const writer = members[0];
  for (let i = 0; i < MESSAGES; i++) {
    const text = `测${Date.now()}-${i}`;
    sent.set(text, performance.now());
    await fetch(set.url + ops.addChatRoom.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${writer.token}` },
      body: JSON.stringify({ customerId: writer.id, type: '0', message: text, image: null }),
    });
    await sleep(30);
  }
  const end = Date.now() + 5000;
  while (delays.length < SOCKETS * MESSAGES && Date.now() < end) await sleep(20);
  for (const ws of sockets) ws.close();
  return {
    p50: quantile(delays, 0.5),
    p99: quantile(delays, 0.99),
    missing: SOCKETS * MESSAGES - delays.length,
  };
}

async function main() {
  const reason = balancerMissing();
  if (reason) {
    console.log(`balancer bench skipped: ${reason}`);
    return;
  }
  const set = await startBalanced({ count: 3 });
  try {
    const call = caller(set.url);
    const db = new pg.Client({ connectionString: set.databaseUrl });
    await db.connect();
    // Members made like the first demo member (its password), with enough coins that no
    // transfer or coin order is refused for want of them.
    await db.query(
      `INSERT INTO customer (phone_number, customer_name, password_hash, invite_code, integral, create_time)
       SELECT '139' || lpad(g::text, 8, '0'), 'bench' || g, password_hash, 'BENCH' || g, 100000000, create_time
       FROM customer, generate_series(0, $1::int - 1) g WHERE phone_number = '13800138000'`,
      [MEMBERS],
    );
    await db.end();
    const prepared = await prepareLoad(call, PHONES);
    const members = prepared.members;
    const rates = { 1: [], 2: [], 3: [] };
    const fans = { 1: [], 3: [] };
    for (let r = 0; r < ROUNDS; r++) {
      for (const n of [1, 2, 3]) {
        await rotation(set, n);
        rates[n].push(await writeRate(call, prepared));
        if (n !== 2) fans[n].push(await fanOut(set, members));
      }
    }
    console.log(
      `through HAProxy, one PostgreSQL (${WORKERS} workers, ${SECONDS} s each, median of ${ROUNDS} rounds):`,
    );
    for (const n of [1, 2, 3]) {
      const ratios = rates[n].map((rate, r) => rate / rates[1][r]);
      console.log(
        `  write mix, ${n} instance${n > 1 ? 's' : ' '}  ${spread(rates[n], 0).padStart(20)} writes/s  ` +
          `${spread(ratios)}× one instance`,
      );
    }
    for (const n of [1, 3]) {
      const f = fans[n];
      console.log(
        `  chat fan-out, ${n} instance${n > 1 ? 's' : ' '}  p50 ${spread(
          f.map((x) => x.p50),
          1,
        )} ms  ` +
          `p99 ${spread(
            f.map((x) => x.p99),
            1,
          )} ms  (${SOCKETS} sockets, ${MESSAGES} messages` +
          `${f.some((x) => x.missing) ? `, ${f.reduce((a, x) => a + x.missing, 0)} not arrived` : ''})`,
      );
    }
  } catch (err) {
    console.log(`balancer bench failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await set.close();
  }
}

await main();
process.exit(0);
