// A genuine login during a flood of refused password resets, against the login alone: the
// budget is at most 3x. Refused resets must cost no password hash. Prints; always exits 0.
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

async function loginMs(base) {
  const t0 = performance.now();
  const res = await post(`${base}/module/customer/customer/login`, 'POST', {
    phoneNumber: '13800138000',
    password: 'morvek123',
  });
  const body = await res.json();
  if (body.code !== 200) throw new Error(`login refused: ${body.msg}`);
  return performance.now() - t0;
}

/**
 * One refused reset from its own loopback address (127.0.x.y), so that the per-address limit
 * does not turn the flood away before it reaches the handler.
 */
function resetFrom(port, i) {
  const body = JSON.stringify({
    phoneNumber: `1380013${String(i % 1000).padStart(4, '0')}`,
    password: `flood-${i}-password`,
    resetTicket: 'not-a-ticket',
  });
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'PUT',
        path: '/module/customer/customer/mima',
        localAddress: `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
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

  // Each refused reset names a number and a password, but no ticket the service gave.
  const codes = new Map();
  const flood = Array.from({ length: FLOOD }, (_v, i) =>
    resetFrom(port, i).then((c) => codes.set(c, (codes.get(c) ?? 0) + 1)),
  );
  const during = [];
  for (let i = 0; i < SAMPLES; i++) during.push(await loginMs(base));
  await Promise.all(flood);

  const ratio = median(during) / median(alone);
  console.log(
    `hash flood: login alone ${median(alone).toFixed(1)} ms, during ${FLOOD} refused resets ${median(during).toFixed(1)} ms: ${ratio.toFixed(2)}x (budget ≤ 3x) [replies: ${[...codes].map(([c, n]) => `${c}×${n}`).join(', ')}]`,
  );
} finally {
  await stop(child);
  rmSync(dataDir, { recursive: true, force: true });
}
