// The system programs the tests drive, as Debian packages: the browser of the browser flows,
// PostgreSQL for the service suite's second pass, HAProxy in front of several instances.
// `npm test` calls this first (so does `.ci/run`, through it): as root with apt-get it installs
// what is missing; elsewhere it stops at once with the one command that would.
// Run directly (`node scripts/system-packages.mjs`) it does the same and says what it found.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;

/** Each package with how to tell it is there (or not needed). */
const PACKAGES = [
  {
    name: 'chromium',
    present: () => Boolean(process.env.CHROMIUM_PATH) || onPath('chromium'),
  },
  {
    name: 'postgresql',
    present: () =>
      Boolean(process.env.TEST_DATABASE_URL) ||
      onPath('initdb') ||
      (existsSync('/usr/lib/postgresql') &&
        readdirSync('/usr/lib/postgresql').some((v) =>
          existsSync(`/usr/lib/postgresql/${v}/bin/initdb`),
        )),
  },
  { name: 'haproxy', present: () => onPath('haproxy') || existsSync('/usr/sbin/haproxy') },
];

/** The Debian packages the tests need and this machine lacks. */
export function missingPackages() {
  return PACKAGES.filter((p) => !p.present()).map((p) => p.name);
}

function run(cmd, args) {
  const res = spawnSync(cmd, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return res.status === 0;
}

/**
 * Installs what is missing when it can (root, apt-get), else ends the process with the command
 * to run. Returns once every package is there.
 */
export function ensureSystemPackages() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  const root = process.getuid?.() === 0;
  if (root && onPath('apt-get')) {
    console.log(`> installing ${missing.join(', ')} (apt-get)`);
    if (run('apt-get', ['update', '-qq']) && run('apt-get', ['install', '-y', '-qq', ...missing])) {
      const still = missingPackages();
      if (still.length === 0) return;
      console.error(`still missing after apt-get: ${still.join(', ')}`);
    } else {
      console.error(`apt-get could not install ${missing.join(', ')}`);
    }
    process.exit(1);
  }
  console.error(
    `The tests need ${missing.join(', ')}, which this machine lacks. Install them with:\n\n` +
      `  sudo apt-get install -y ${missing.join(' ')}\n\n` +
      '(or point CHROMIUM_PATH at a Chromium and TEST_DATABASE_URL at a PostgreSQL database)',
  );
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureSystemPackages();
  console.log('chromium, postgresql and haproxy are there');
}
