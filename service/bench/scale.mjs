// Costs that must not grow: the service's listing at 100,000 products against 1,000 (p99 ≤ 2×),
// and a member's everyday reads after a long history (~50,000 ledger rows, 4,000 orders, 3,000
// messages) against the same reads with one full page of each (each ≤ 1.5×). Each side is a
// service of its own on a seeded database; rounds alternate between them and each figure is
// the median of the rounds, printed with the spread. Prints; always exits 0.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ops } from '@morvekia/contract';
import autocannon from 'autocannon';
import { HISTORY_PHONE, LIGHT_HISTORY, seedBench } from './bench-seed.mjs';
import { entry, startService, stop } from './service-process.mjs';

const DURATION = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SMALL = 1000;
const LARGE = Number(process.env.BENCH_PRODUCTS ?? 100000);
const HISTORY = { ledger: 50000, orders: 4000, chat: 3000, service: 3000 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const spread = (xs) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
const mark = (okay) => (okay ? 'ok' : 'OVER BUDGET');

function run(base, requests, connections, headers = {}) {
  return new Promise((resolve, reject) =>
    autocannon({ url: base, requests, connections, duration: DURATION, headers }, (err, result) =>
      err ? reject(err) : resolve(result),
    ),
  );
}

async function started(label, seed) {
  const dir = mkdtempSync(join(tmpdir(), `morvekia-${label}-`));
  const t0 = Date.now();
  await seedBench(dir, seed);
  const seconds = ((Date.now() - t0) / 1000).toFixed(1);
  const service = await startService(dir, { logLevel: 'warn' });
  return { dir, service, base: `http://127.0.0.1:${service.port}`, seconds };
}

async function ends(...sides) {
  for (const s of sides) {
    await stop(s?.service?.child);
    if (s) rmSync(s.dir, { recursive: true, force: true });
  }
}

/** Pages of the first category read by key from all over the listing (beyond the reply cache). */
async function pagesByKey(base, count) {
  const all = await fetch(`${base}${ops.listCommodity.path}?type=0`).then((r) => r.json());
  const ids = all.rows.map((p) => p.commodityId);
  const step = Math.max(1, Math.floor(ids.length / count));
  const out = [];
  for (let i = 0; i < ids.length && out.length < count; i += step)
    out.push({ path: `${ops.listCommodity.path}?type=0&pageNum=2&pageSize=20&lastId=${ids[i]}` });
  return { requests: out, bytes: JSON.stringify(all).length, rows: ids.length };
}

async function catalogue() {
  let small;
  let large;
  try {
    small = await started('small', { products: SMALL });
    large = await started('large', { products: LARGE });
    console.log(
      `listing at scale (${SMALL} and ${LARGE} products, seeded in ${small.seconds} s and ${large.seconds} s; 20 connections, ${ROUNDS} rounds of ${DURATION} s):`,
    );
    const first = [{ path: `${ops.listCommodity.path}?type=0&pageNum=1&pageSize=20` }];
    const deepSmall = await pagesByKey(small.base, 2000);
    const deepLarge = await pagesByKey(large.base, 2000);
    const rows = [
      ['home first page', first, first],
      ['pages by key, all over', deepSmall.requests, deepLarge.requests],
    ];
    for (const [name, a, b] of rows) {
      const p99 = [];
      const rps = [];
      for (let r = 0; r < ROUNDS; r++) {
        const x = await run(small.base, a, 20);
        const y = await run(large.base, b, 20);
        p99.push(y.latency.p99 / Math.max(1, x.latency.p99));
        rps.push(y.requests.average / x.requests.average);
      }
      const ratio = median(p99);
      console.log(
        `  ${name.padEnd(24)} p99 ${ratio.toFixed(2)}× at ${LARGE} vs ${SMALL} [${spread(p99)}] (budget ≤ 2×) ${mark(ratio <= 2)}; req/s ${median(rps).toFixed(2)}×`,
      );
    }
    // The whole category unpaged, once each: what a caller that asks for everything gets.
    for (const [side, info] of [
      [SMALL, deepSmall],
      [LARGE, deepLarge],
    ])
      console.log(
        `  unpaged category at ${side}: ${info.rows} rows, ${(info.bytes / 1e6).toFixed(2)} MB (no budget: the grids page)`,
      );
  } finally {
    await ends(small, large);
  }
}

async function signIn(base) {
  const res = await fetch(base + ops.customerLogin.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: HISTORY_PHONE, password: 'morvek123' }),
  }).then((r) => r.json());
  const headers = { authorization: `Bearer ${res.token}` };
  const info = await fetch(base + ops.getInfoCustomer.path, { headers }).then((r) => r.json());
  return { headers, id: info.customer.customerId };
}

/** An operation's path with its parameters filled in. */
const pathOf = (op, params = {}) => op.path.replace(/:(\w+)/g, (_, k) => String(params[k]));

const everydayReads = (id) => [
  [
    '"今日Morvek币" (IntegralDetail/{id})',
    { path: pathOf(ops.getIntegralDetail, { customerId: id }) },
  ],
  ['ledger', { path: pathOf(ops.getIntegralDetailById, { customerId: id }) }],
  [
    'orders, first page',
    {
      path: ops.listOrder.path,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, pageSize: 10, customerId: id }),
    },
  ],
  ['chat room history', { path: ops.listChatRoom.path }],
  ['conversations (listLatest)', { path: pathOf(ops.listLatestMessages, { customerId: id }) }],
  ['unread count', { path: pathOf(ops.getUnreadCount, { customerId: id }) }],
  ['one conversation', { path: `${ops.listCustomerService.path}?commodityId=1&customerId=${id}` }],
];

async function history() {
  let light;
  let heavy;
  try {
    light = await started('light', { history: LIGHT_HISTORY });
    heavy = await started('heavy', { history: HISTORY });
    const a = await signIn(light.base);
    const b = await signIn(heavy.base);
    console.log(
      `a member's everyday reads after ${HISTORY.ledger} ledger rows, ${HISTORY.orders} orders, ${HISTORY.chat} chat and ${HISTORY.service} customer-service messages, against one full page of each (mean latency, 10 connections, ${ROUNDS} rounds of ${DURATION} s):`,
    );
    const readsA = everydayReads(a.id);
    const readsB = everydayReads(b.id);
    for (let i = 0; i < readsA.length; i++) {
      const [name, reqA] = readsA[i];
      const reqB = readsB[i][1];
      const probe = await fetch(heavy.base + reqB.path, {
        method: reqB.method ?? 'GET',
        headers: { ...b.headers, ...(reqB.headers ?? {}) },
        body: reqB.body,
      }).then((r) => r.json());
      if (probe.code !== 200) {
        console.log(`  ${name}: answered ${probe.code} ${probe.msg}`);
        continue;
      }
      const ratios = [];
      const ms = [];
      let errors = 0;
      for (let r = 0; r < ROUNDS; r++) {
        const x = await run(light.base, [reqA], 10, a.headers);
        const y = await run(heavy.base, [reqB], 10, b.headers);
        ratios.push(y.latency.mean / Math.max(0.01, x.latency.mean));
        ms.push([x.latency.mean, y.latency.mean]);
        errors += x.errors + x.non2xx + y.errors + y.non2xx;
      }
      const ratio = median(ratios);
      const at = ms[ratios.indexOf(ratio)];
      console.log(
        `  ${name.padEnd(36)} ${ratio.toFixed(2)}× (${at[0].toFixed(2)} → ${at[1].toFixed(2)} ms) [${spread(ratios)}] errors ${errors} (budget ≤ 1.5×) ${mark(ratio <= 1.5)}`,
      );
    }
  } finally {
    await ends(light, heavy);
  }
}

if (!existsSync(entry)) {
  console.log('scale bench: dist/server.js not found; run `npm run build -w service` first');
} else {
  for (const part of [catalogue, history]) {
    try {
      await part();
    } catch (err) {
      console.log(`scale bench (${part.name}) failed: ${err instanceof Error ? err.message : err}`);
    }
  }
}
process.exit(0);
