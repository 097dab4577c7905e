// Runs every check of the project in order and ends with one summary line "N passed, N failed".
// Type checks and lint count as one check each; test runners report their own counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './deps.mjs';
import { ensureSystemPackages } from './system-packages.mjs';
import { startCluster } from './pg-cluster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureSystemPackages();
ensureDependencies(root);
const reports = join(root, '.vitest-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
/** Tests that passed only when run again (e2e/src/retries.ts puts the count in their meta). */
const flaky = [];

function run(label, cmd, args, cwd = root, env = {}) {
  console.log(`\n=== ${label}`);
  const res = spawnSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0', ...env },
  });
  return res.status === 0;
}

function check(label, cmd, args, cwd) {
  if (run(label, cmd, args, cwd)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function vitest(label, workspace, extra = [], env = {}, report = workspace) {
  const out = join(reports, `${report}.json`);
  const ok = run(
    label,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`, ...extra],
    join(root, workspace),
    env,
  );
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (r.numFailedTests > 0 || !ok) failures.push(label);
    for (const file of r.testResults ?? []) {
      for (const t of file.assertionResults ?? []) {
        if (t.status === 'passed' && t.meta?.retries > 0) flaky.push(t.fullName);
      }
    }
    // A suite that failed to load reports no failed test; count it.
    if (!ok && r.numFailedTests === 0) failed++;
  } else {
    failed++;
    failures.push(label + ' (no report)');
  }
}

check(
  'type check: contract',
  'npx',
  ['tsc', '--noEmit', '-p', 'tsconfig.json'],
  join(root, 'contract'),
);
check(
  'type check: socket',
  'npx',
  ['tsc', '--noEmit', '-p', 'tsconfig.json'],
  join(root, 'socket'),
);
check(
  'type check: richtext',
  'npx',
  ['tsc', '--noEmit', '-p', 'tsconfig.json'],
  join(root, 'richtext'),
);
check('type check: app', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], join(root, 'app'));
check(
  'type check: admin',
  'npx',
  ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'],
  join(root, 'admin'),
);
check(
  'type check: service',
  'npx',
  ['tsc', '--noEmit', '-p', 'tsconfig.json'],
  join(root, 'service'),
);
check('type check: e2e', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], join(root, 'e2e'));
check('lint', 'npm', ['run', 'lint']);
vitest('unit tests: socket', 'socket');
vitest('unit tests: richtext', 'richtext');
vitest('unit tests: app', 'app');
vitest('unit tests: admin', 'admin');
vitest('unit tests: service', 'service');

// The service suite again on PostgreSQL: the server CI started (TEST_DATABASE_URL), else a
// throw-away cluster of our own; skipped, and said so, only when none can be started.
let pgSkipped;
{
  let url = process.env.TEST_DATABASE_URL;
  let cluster;
  if (!url) {
    cluster = await startCluster();
    url = cluster.url;
    pgSkipped = cluster.reason;
    // An interrupted run leaves no server behind.
    process.once('exit', () => cluster.stop?.());
    process.once('SIGINT', () => process.exit(130));
  }
  if (url) {
    try {
      vitest(
        'unit tests: service on PostgreSQL',
        'service',
        [],
        { TEST_DATABASE_URL: url },
        'service-pg',
      );
    } finally {
      cluster?.stop?.();
    }
  } else {
    console.log(`\n=== unit tests: service on PostgreSQL skipped: ${pgSkipped}`);
  }
}
if (run('build', 'npm', ['run', 'build'])) {
  vitest('browser flows', 'e2e');
  // Built instances on a PostgreSQL cluster of their own, behind HAProxy.
  vitest('balancer tests', 'service', [], { SERVICE_TESTS: 'balancer' }, 'service-balancer');
} else {
  failed++;
  failures.push('build');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
if (flaky.length) console.log('\n' + flaky.map((name) => `flaky: ${name}`).join('\n'));
const skipped = pgSkipped ? ` (PostgreSQL pass skipped: ${pgSkipped})` : '';
console.log(`\n${passed} passed, ${failed} failed${skipped}`);
process.exit(failed === 0 ? 0 : 1);
