// A genuine login during two floods, against the login alone (budget at most 3x each): refused
// password resets, which must cost no hash, and logins from 100 client addresses, each inside
// its own failure budget (twenty at once: half with passwords no member can have, half plausible
// guesses at the demo numbers). Prints; always exits 0.
import { request } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { entry, startService, stop } from './service-process.mjs';

const FLOOD = 400;
const SAMPLES = 7;

const post = (url, method, body) =>
  fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const GENUINE = { phoneNumber: '13800138000', password: 'morvek123' };

/** A genuine login, from the loopback address the owner signs in from (127.0.0.1). */
async function loginMs(base) {
  const t0 = performance.now();
  const res = await post(`${base}/module/customer/customer/login`, 'POST', GENUINE);
  const body = await res.json();
  if (body.code !== 200) throw new Error(`login refused: ${body.msg}`);
  return performance.now() - t0;
}

/** The i-th loopback address of a flood (127.0.x.y), each a client of its own. */
const floodAddress = (i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

/** One request from its own address; resolves to the reply's code. */
function sendFrom(port, localAddress, method, path, payload) {
  const body = JSON.stringify(payload);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text).code);
          } catch {
            resolve('unreadable');
          }
        });
      },
    );
    req.on('error', () => resolve('error'));
    req.end(body);
  });
}

/**
 * One refused reset from its own loopback address, so that the per-address limit does not turn
 * the flood away before it reaches the handler.
 */
const resetFrom = (port, i) =>
  sendFrom(port, floodAddress(i), 'PUT', '/module/customer/customer/mima', {
    phoneNumber: `1380013${String(i % 1000).padStart(4, '0')}`,
    password: `flood-${i}-password`,
    resetTicket: 'not-a-ticket',
  });

/** Twenty logins at once from each of 100 addresses: 2,000, each address inside its budget. */
const loginFlood = (port) =>
  Array.from({ length: 100 }, (_a, a) =>
    Array.from({ length: 20 }, (_b, i) =>
      sendFrom(port, floodAddress(500 + a), 'POST', '/module/customer/customer/login', {
        phoneNumber: i % 4 < 2 ? '13800138000' : '13800138001',
        password: i % 2 ? 'x'.repeat(128) : `guess-${a}-${i}`,
      }),
    ),
  ).flat();

/** The login's median while `flood` is under way, and the flood's replies by code. */
async function during(base, flood) {
  const codes = new Map();
  const all = flood.map((p) => p.then((c) => codes.set(c, (codes.get(c) ?? 0) + 1)));
  const times = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await loginMs(base));
  await Promise.all(all);
  return { ms: median(times), codes: [...codes].map(([c, n]) => `${c}×${n}`).join(', ') };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (!existsSync(entry)) {
  console.log('hash flood: service/dist is missing (run npm run build)');
  process.exit(0);
}
const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-flood-'));
const { child, port } = await startService(dataDir);
const base = `http://127.0.0.1:${port}`;
try {
  await loginMs(base); // warm-up
  const alone = [];
  for (let i = 0; i < SAMPLES; i++) alone.push(await loginMs(base));

  const single = median(alone);
  const line = (what, d) =>
    console.log(
      `hash flood: login alone ${single.toFixed(1)} ms, during ${what} ${d.ms.toFixed(1)} ms: ${(d.ms / single).toFixed(2)}x (budget ≤ 3x) [replies: ${d.codes}]`,
    );
  // Each refused reset names a number and a password, but no ticket the service gave.
  line(
    `${FLOOD} refused resets`,
    await during(
      base,
      Array.from({ length: FLOOD }, (_v, i) => resetFrom(port, i)),
    ),
  );
  line('2,000 logins from 100 addresses', await during(base, loginFlood(port)));
} finally {
  await stop(child);
  rmSync(dataDir, { recursive: true, force: true });
}
