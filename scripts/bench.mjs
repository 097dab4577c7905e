// Performance figures beside their budgets. Prints; fails nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');

if (
  !existsSync(join(dist, 'index.html')) ||
  !existsSync(join(root, 'service', 'dist', 'server.js'))
) {
  spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
}

// Entry payload: index.html plus the scripts and styles it loads directly, gzip.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const direct = [
  ...new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])),
];
let entry = gzipSync(html).length;
for (const file of direct) entry += gzipSync(readFileSync(join(dist, file))).length;
console.log(
  `entry payload: ${(entry / 1024).toFixed(1)} kB gzip (budget ≤ 61 kB) [${direct.join(', ')}]`,
);

const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const biggest = chunks
  .map((f) => [f, gzipSync(readFileSync(join(dist, 'assets', f))).length])
  .sort((a, b) => b[1] - a[1])
  .slice(0, 5);
console.log(
  'largest lazy chunks: ' + biggest.map(([f, n]) => `${f} ${(n / 1024).toFixed(1)} kB`).join(', '),
);

for (const script of [
  join(root, 'e2e', 'bench', 'lighthouse.mjs'),
  join(root, 'e2e', 'bench', 'home-grid.mjs'),
  join(root, 'service', 'bench', 'lookup.mjs'),
  join(root, 'service', 'bench', 'hash-flood.mjs'),
]) {
  if (!existsSync(script)) {
    console.log(`(missing ${script})`);
    continue;
  }
  console.log(`\n> ${script.slice(root.length + 1)}`);
  spawnSync(process.execPath, [script], { cwd: root, stdio: 'inherit' });
}
process.exit(0);
