// A mixed soak of the built service: `SOAK_MINUTES` (10) of reads at `SOAK_RATE` req/s (300)
// over the everyday operations, writes that grow the history the reads go over (orders and
// coin transfers, about 40 a second) and 30 chat-room sockets each writing every two seconds.
// Prints p50/p99 of the reads and the service's RSS (the median of the minute's samples) for
// every minute, then the p50 and p99 of the last minutes against the first (≤ 1.3×) and the RSS
// growth once warm. Always exits 0.
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ops } from '@morvekia/contract';
import autocannon from 'autocannon';
import WebSocket from 'ws';
import { HISTORY_PHONE, seedBench } from './bench-seed.mjs';
import { entry, startService, stop } from './service-process.mjs';

const MINUTES = Math.max(2, Number(process.env.SOAK_MINUTES ?? 10));
const RATE = Number(process.env.SOAK_RATE ?? 300);
const SOCKETS = 30;
const pathOf = (op, params = {}) => op.path.replace(/:(\w+)/g, (_, k) => String(params[k]));

async function call(base, op, { token, body, params, query = '' } = {}) {
  const res = await fetch(base + pathOf(op, params) + query, {
    method: op.method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json().catch(() => undefined);
}

async function member(base, phoneNumber) {
  const login = await call(base, ops.customerLogin, {
    body: { phoneNumber, password: 'morvek123' },
  });
  const info = await call(base, ops.getInfoCustomer, { token: login.token });
  const id = info.customer.customerId;
  const address = await call(base, ops.getDefaultAddress, {
    token: login.token,
    params: { customerId: id },
  });
  return { token: login.token, id, phone: phoneNumber, addressId: address?.data?.addressId };
}

const RSS_EVERY_MS = 5000;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

/** The slope per step of the least-squares line through `ys` (0 for fewer than two). */
function slope(ys) {
  if (ys.length < 2) return 0;
  const mx = (ys.length - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

const rssOf = (pid) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** Orders and transfers at about `perSecond`, until `stopped()`. */
async function writer(base, rich, plain, perSecond, stopped) {
  let n = 0;
  const product = (await call(base, ops.getCommodity, { params: { commodityId: 3 } })).data;
  while (!stopped()) {
    const t0 = Date.now();
    const jobs = [];
    for (let i = 0; i < perSecond; i++) {
      n += 1;
      if (n % 3 === 0) {
        const [from, to] = n % 2 ? [rich, plain] : [plain, rich];
        jobs.push(
          call(base, ops.transferOut, {
            token: from.token,
            body: { customerId: from.id, phoneNumber: to.phone, integral: 1 },
          }),
        );
      } else {
        jobs.push(
          call(base, ops.addOrder, {
            token: rich.token,
            body: {
              buyNum: 1,
              totalAmount: product.price,
              orderType: 0,
              commodityId: product.commodityId,
              addressId: rich.addressId,
              customerId: rich.id,
              totalBuyIntegral: 0,
              totalBuyPrice: product.price,
              isbuy: 'N',
              submitKey: `soak-${process.pid}-${n}`,
            },
          }),
        );
      }
    }
    await Promise.allSettled(jobs);
    await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (Date.now() - t0))));
  }
}

function chatters(port, sessions) {
  const sockets = sessions.map(
    ({ customerId, token }) =>
      new WebSocket(`ws://127.0.0.1:${port}/ws/${customerId}?token=${token}`),
  );
  let k = 0;
  const timer = setInterval(() => {
    for (const [i, ws] of sockets.entries()) {
      if (ws.readyState !== WebSocket.OPEN || (i + k) % 2) continue;
      ws.send(
        JSON.stringify({ customerId: sessions[i].customerId, type: '0', message: `soak ${k}` }),
      );
    }
    k += 1;
  }, 1000);
  return () => {
    clearInterval(timer);
    for (const ws of sockets) ws.terminate();
  };
}

function minute(base, requests, token) {
  return new Promise((resolve, reject) =>
    autocannon(
      {
        url: base,
        requests,
        connections: 20,
        overallRate: RATE,
        duration: 60,
        headers: { authorization: `Bearer ${token}` },
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    ),
  );
}

async function main() {
  if (!existsSync(entry)) {
    console.log('soak: dist/server.js not found; run `npm run build -w service` first');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'morvekia-soak-'));
  let service;
  let endChat = () => {};
  let stopped = false;
  try {
    const sessions = await seedBench(dir, { members: SOCKETS });
    service = await startService(dir, { logLevel: 'warn' });
    const base = `http://127.0.0.1:${service.port}`;
    const rich = await member(base, HISTORY_PHONE);
    const plain = await member(base, '13800138001');
    const id = rich.id;
    const json = { 'content-type': 'application/json' };
    const requests = [
      { path: pathOf(ops.getCommodity, { commodityId: 10 }) },
      { path: `${ops.listCommodity.path}?type=1&pageNum=1&pageSize=20` },
      { path: pathOf(ops.getIntegralDetail, { customerId: id }) },
      { path: pathOf(ops.getIntegralDetailById, { customerId: id }) },
      {
        path: ops.listOrder.path,
        method: 'POST',
        headers: json,
        body: JSON.stringify({ pageNum: 1, pageSize: 10, customerId: id }),
      },
      { path: ops.listChatRoom.path },
      { path: pathOf(ops.getCustomer, { customerId: id }) },
    ];
    endChat = chatters(service.port, sessions);
    const writing = writer(base, rich, plain, 40, () => stopped);
    console.log(
      `soak, ${MINUTES} min: reads at ${RATE} req/s over ${requests.length} operations, orders and transfers at 40/s, ${SOCKETS} chat sockets writing every 2 s:`,
    );
    const rows = [];
    for (let m = 1; m <= MINUTES; m++) {
      // RSS rises and falls with each collection: the minute's figure is the median of samples
      // taken every few seconds, not one reading at an arbitrary point of that cycle.
      const samples = [];
      const sampler = setInterval(() => samples.push(rssOf(service.child.pid)), RSS_EVERY_MS);
      const r = await minute(base, requests, rich.token).finally(() => clearInterval(sampler));
      const rss = median(samples.length > 0 ? samples : [rssOf(service.child.pid)]);
      rows.push({ p50: r.latency.p50, p99: r.latency.p99, rss });
      console.log(
        `  minute ${String(m).padStart(2)}: ${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, errors ${r.errors + r.non2xx}, RSS ${rss.toFixed(1)} MB`,
      );
    }
    stopped = true;
    await writing;
    const span = Math.min(5, Math.floor(MINUTES / 2));
    const avg = (xs, k) => xs.reduce((s, x) => s + x[k], 0) / xs.length;
    const first = rows.slice(0, span);
    const last = rows.slice(-span);
    const mark = (okay) => (okay ? 'ok' : 'OVER BUDGET');
    for (const k of ['p50', 'p99']) {
      const ratio = avg(last, k) / Math.max(1, avg(first, k));
      console.log(
        `  ${k} of the last ${span} min / of the first ${span}: ${ratio.toFixed(2)}× (budget ≤ 1.3×) ${mark(ratio <= 1.3)}`,
      );
    }
    // Warm once the first minutes are over: the growth per minute after them, as the slope of
    // a least-squares line through every warm minute (two single minutes are mostly noise).
    const perMin = slope(rows.slice(span).map((row) => row.rss));
    console.log(`  RSS once warm: ${perMin >= 0 ? '+' : ''}${perMin.toFixed(2)} MB/min`);
    const counts = await import('better-sqlite3').then(({ default: Database }) => {
      const db = new Database(join(dir, 'morvekia.db'), { readonly: true });
      try {
        const n = (t) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get();
        return `${n('orders')} orders, ${n('integral_detail')} ledger rows, ${n('chat_room')} chat messages`;
      } finally {
        db.close();
      }
    });
    console.log(`  tables at the end: ${counts}`);
  } catch (err) {
    console.log(`soak failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    stopped = true;
    endChat();
    await stop(service?.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
