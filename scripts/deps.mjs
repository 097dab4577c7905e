// Shared by `npm start` and `npm test`: a fresh clone has no node_modules yet, so either command
// installs them first (exactly the locked versions), then builds the contract both sides use.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const needed = [
  'better-sqlite3',
  'vite',
  'vitest',
  'vue-tsc',
  'playwright-core',
  '@morvekia/contract',
];

export function step(root, label, cmd, args) {
  console.log(`> ${label}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) {
    console.error(`${label} failed`);
    process.exit(res.status ?? 1);
  }
}

/** The lock file changed (a pull, a merge) since npm last installed from it. */
function lockIsNewer(root) {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs;
}

/**
 * Installs the dependencies when any is missing or the lock file is newer than the install,
 * then builds the contract workspace.
 */
export function ensureDependencies(root) {
  if (lockIsNewer(root) || needed.some((name) => !existsSync(join(root, 'node_modules', name)))) {
    step(root, 'installing dependencies', 'npm', ['ci', '--no-audit', '--no-fund']);
  }
  step(root, 'building the contract', 'npm', ['run', 'build', '-w', 'contract']);
}
