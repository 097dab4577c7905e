// One command demo: install when needed, build the client and the service, start the service
// (which serves the client) with the sandbox on, and keep the data under ./data between starts.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies, step } from './deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
// Without PUBLIC_URL the service answers by whatever address it is opened (127.0.0.1, the
// machine's network address from a phone); it prints those it listens on.
const publicUrl = process.env.PUBLIC_URL || `http://localhost:${port}`;
const anyInterface = ['0.0.0.0', '::'].includes(process.env.HOST ?? '');

// Order matters: the build needs the installed packages and the contract. A failing step exits the
// process, so the service is not started on a failed build.
ensureDependencies(root);
step(root, 'building the client and the service', 'npm', ['run', 'build']);

const child = spawn(process.execPath, [join(root, 'service', 'dist', 'server.js')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: port,
    HOST: process.env.HOST ?? '127.0.0.1',
    DATA_DIR: process.env.DATA_DIR ?? join(root, 'data'),
    SANDBOX: '1',
    CLIENT_DIR: join(root, 'app', 'dist'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
  },
});

const LEVELS = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
/** The service's JSON log records as short console lines: time, level (when not info), text. */
function compact(line) {
  if (!line.startsWith('{')) return line;
  try {
    const r = JSON.parse(line);
    const time = new Date(r.time).toTimeString().slice(0, 8);
    // Level 40 gives ` WARN`, and 30 gives nothing. A numeric level missing from the table has no
    // `toUpperCase`, so it throws and the catch returns the raw line.
    const level = r.level === 30 ? '' : ` ${(LEVELS[r.level] ?? r.level).toUpperCase()}`;
    const err = r.err?.stack ? `\n${r.err.stack}` : '';
    return `${time}${level} ${r.msg ?? ''}${err}`;
  } catch {
    return line;
  }
}
/**
 * Holds the unfinished last line between chunks: `a\nb` then `c\n` prints `a`, then `bc`.
 */
let pending = '';

let announced = false;
child.stdout.on('data', (chunk) => {
  const lines = (pending + chunk.toString()).split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) process.stdout.write(compact(line) + '\n');
  if (!announced && chunk.toString().includes('listening')) {
    announced = true;
    console.log(`
  Morvekia is running: open ${publicUrl}/ in a phone-sized browser window
  (for example Chromium's device toolbar at 390 x 844)${
    anyInterface
      ? ',\n  or on a phone in the same network at an address printed "on this network"'
      : ''
  }.

  Demo members (password morvek123):
    13800138000  coins, an invitation team, a ledger history and a default address
    13800138001  a plain member without an address

  Sandbox: SMS codes at ${publicUrl}/sandbox/sms/last?phoneNum=<number>;
  payments, videos and WeChat show their own sheets in the app.

  The operator's console is at ${publicUrl}/admin (desktop). On the first start the service
  prints the first admin's password above (or set ADMIN_BOOTSTRAP=name:password); agents and
  operations staff get accounts there, or from npm run admin -- create <name>. Stop with Ctrl+C.
`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
