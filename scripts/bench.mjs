// Performance figures beside their budgets, in one run: the entry payload and the large lazy
// chunks, Lighthouse on the home screen against a static one-line page (and the repeat visit
// through the service worker), the home grid and taps at 4x CPU slowdown, the home and the
// service at 1,000 and 100,000 products, a member's reads after a long history, the chat
// fan-out against a bare ws broadcast, the service against a bare Fastify hello, the console's
// first screen, and its dashboard on 100,000 orders. Prints;
// fails nothing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (
  !existsSync(join(root, 'app', 'dist', 'index.html')) ||
  !existsSync(join(root, 'admin', 'dist', 'index.html')) ||
  !existsSync(join(root, 'service', 'dist', 'server.js'))
) {
  spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
}

const started = Date.now();
for (const script of [
  join(root, 'e2e', 'bench', 'chunks.mjs'),
  join(root, 'e2e', 'bench', 'lighthouse.mjs'),
  join(root, 'e2e', 'bench', 'home-grid.mjs'),
  join(root, 'e2e', 'bench', 'home-scale.mjs'),
  join(root, 'e2e', 'bench', 'console-payload.mjs'),
  join(root, 'service', 'bench', 'lookup.mjs'),
  join(root, 'service', 'bench', 'scale.mjs'),
  join(root, 'service', 'bench', 'fanout.mjs'),
  join(root, 'service', 'bench', 'stores.mjs'),
  join(root, 'service', 'bench', 'balancer.mjs'),
  join(root, 'service', 'bench', 'hash-flood.mjs'),
  join(root, 'service', 'bench', 'dashboard.mjs'),
]) {
  console.log(`\n> ${script.slice(root.length + 1)}`);
  spawnSync(process.execPath, [script], { cwd: root, stdio: 'inherit' });
}
console.log(`\nbench done in ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(0);
