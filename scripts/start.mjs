// One command demo: install when needed, build the client and the service, start the service
// (which serves the client) with the sandbox on, and keep the data under ./data between starts.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies, step } from './deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const publicUrl = process.env.PUBLIC_URL ?? `http://localhost:${port}`;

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
    PUBLIC_URL: publicUrl,
    CLIENT_DIR: join(root, 'app', 'dist'),
  },
});

let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('listening')) {
    announced = true;
    console.log(`
  Morvekia is running: open ${publicUrl}/ in a phone-sized browser window
  (for example Chromium's device toolbar at 390 x 844).

  Demo members (password morvek123):
    13800138000  coins, an invitation team, a ledger history and a default address
    13800138001  a plain member without an address

  Sandbox: SMS codes at ${publicUrl}/sandbox/sms/last?phoneNum=<number>;
  payments, videos and WeChat show their own sheets in the app. Customer-service agents
  answer at ${publicUrl}/agent (password above, or AGENT_PASSWORD). Stop with Ctrl+C.
`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
