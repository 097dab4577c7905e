// The chat room's fan-out against a bare `ws` broadcast started apart: 200 sockets in the room,
// messages sent by ten of them in turn (within each socket's rate bound), and for every message
// the time until its last receiver has it; the service stores each message before it delivers
// it. Prints the p99 of those times as a ratio to the bare broadcast's (≤ 1.2×), the median of
// `BENCH_ROUNDS` alternating rounds with the spread. Always exits 0.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { seedBench } from './bench-seed.mjs';
import { entry, startProcess, startService, stop } from './service-process.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const SOCKETS = 200;
const SENDERS = 10;
const MESSAGES = Number(process.env.BENCH_FANOUT_MESSAGES ?? 400);
const EVERY_MS = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const p99 = (xs) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.99) - 1)];

/** Opens every socket and resolves once each has said hello (or is open, for the bare one). */
async function connect(urls) {
  return Promise.all(
    urls.map(
      (url) =>
        new Promise((resolve, reject) => {
          const ws = new WebSocket(url);
          ws.once('error', reject);
          ws.once('open', () => resolve(ws));
        }),
    ),
  );
}

/** One round: MESSAGES messages; the ms from each one's sending to its last arrival. */
async function round(sockets, frameOf) {
  const sent = new Map();
  const arrived = new Map();
  const done = new Promise((resolve) => {
    let complete = 0;
    for (const ws of sockets) {
      ws.removeAllListeners('message');
      ws.on('message', (data) => {
        const m = /fanout (\d+)/.exec(data.toString());
        if (!m) return;
        const seq = Number(m[1]);
        const n = (arrived.get(seq)?.n ?? 0) + 1;
        arrived.set(seq, { n, at: performance.now() });
        if (n === sockets.length && ++complete === MESSAGES) resolve();
      });
    }
  });
  for (let seq = 0; seq < MESSAGES; seq++) {
    sent.set(seq, performance.now());
    sockets[seq % SENDERS].send(frameOf(seq % SENDERS, `fanout ${seq}`));
    await new Promise((r) => setTimeout(r, EVERY_MS));
  }
  await Promise.race([done, new Promise((r) => setTimeout(r, 10000))]);
  const times = [];
  for (const [seq, t0] of sent) {
    const a = arrived.get(seq);
    times.push(a && a.n === sockets.length ? a.at - t0 : Infinity);
  }
  return times;
}

async function main() {
  if (!existsSync(entry)) {
    console.log('fan-out bench: dist/server.js not found; run `npm run build -w service` first');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'morvekia-fanout-'));
  let service;
  let bare;
  const open = [];
  try {
    const members = await seedBench(dir, { members: SOCKETS });
    service = await startService(dir, { logLevel: 'warn' });
    bare = await startProcess(join(here, 'ws-broadcast.mjs'), { PORT: '0' });
    const room = await connect(
      members.map((m) => `ws://127.0.0.1:${service.port}/ws/${m.customerId}?token=${m.token}`),
    );
    const plain = await connect(members.map(() => `ws://127.0.0.1:${bare.port}/`));
    open.push(...room, ...plain);
    const roomFrame = (i, text) =>
      JSON.stringify({ customerId: members[i].customerId, type: '0', message: text });
    const plainFrame = (_i, text) => JSON.stringify({ type: '0', message: text });
    await round(room, roomFrame); // warm-up of both
    await round(plain, plainFrame);
    const ratios = [];
    const figures = [];
    for (let r = 0; r < ROUNDS; r++) {
      const a = p99(await round(plain, plainFrame));
      const b = p99(await round(room, roomFrame));
      ratios.push(b / Math.max(0.1, a));
      figures.push([a, b]);
    }
    const ratio = median(ratios);
    const [a, b] = figures[ratios.indexOf(ratio)];
    const ok = ratio <= 1.2 ? 'ok' : 'OVER BUDGET';
    console.log(
      `chat fan-out to ${SOCKETS} sockets (${MESSAGES} messages every ${EVERY_MS} ms from ${SENDERS} senders, ${ROUNDS} rounds), each message stored before delivery:`,
    );
    console.log(
      `  last receiver p99 ${b.toFixed(1)} ms vs a bare ws broadcast's ${a.toFixed(1)} ms = ${ratio.toFixed(2)}× [${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}] (budget ≤ 1.2×) ${ok}`,
    );
  } catch (err) {
    console.log(`fan-out bench failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    for (const ws of open) ws.terminate();
    await stop(service?.child);
    await stop(bare?.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
