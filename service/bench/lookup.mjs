// Product lookup against a bare Fastify route in the same run: prints req/s and p99 beside
// the budget (lookup at least 0.6x hello, p99 at most 20 ms). Always exits 0.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, '..', 'dist', 'server.js');
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 100;

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function startService(port, dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [entry], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PUBLIC_URL: `http://127.0.0.1:${port}`,
        BENCH: '1',
        SANDBOX: '0',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(() => reject(new Error('service did not start in 20 s')), 20000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}`));
    });
  });
}

function run(url) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: DURATION }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

async function main() {
  if (!existsSync(entry)) {
    console.log('service bench: dist/server.js not found; run `npm run build -w service` first');
    return;
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-bench-'));
  let child;
  try {
    child = await startService(port, dataDir);
    const base = `http://127.0.0.1:${port}`;
    const probe = await fetch(`${base}/module/commodity/commodity/10`).then((r) => r.json());
    if (probe.code !== 200) throw new Error(`product lookup answered ${probe.code}`);
    await run(`${base}/bench/hello`); // warm-up
    const hello = await run(`${base}/bench/hello`);
    const lookup = await run(`${base}/module/commodity/commodity/10`);
    const ratio = lookup.requests.average / hello.requests.average;
    const fmt = (n) => n.toFixed(0).padStart(7);
    const mark = (okay) => (okay ? 'ok' : 'OVER BUDGET');
    console.log(`service bench (${CONNECTIONS} connections, ${DURATION} s each)`);
    console.log(
      `  hello   ${fmt(hello.requests.average)} req/s   p99 ${hello.latency.p99} ms   errors ${hello.errors + hello.non2xx}`,
    );
    console.log(
      `  lookup  ${fmt(lookup.requests.average)} req/s   p99 ${lookup.latency.p99} ms   errors ${lookup.errors + lookup.non2xx}`,
    );
    console.log(`  lookup/hello ${ratio.toFixed(2)}   budget >= 0.60   ${mark(ratio >= 0.6)}`);
    console.log(
      `  lookup p99 ${lookup.latency.p99} ms   budget <= 20 ms   ${mark(lookup.latency.p99 <= 20)}`,
    );
  } catch (err) {
    console.log(`service bench failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    if (child && child.exitCode === null) {
      child.removeAllListeners('exit');
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
