// The service's throughput against a bare Fastify hello started apart, in the same run: product
// lookup (≥ 0.8× the hello's req/s, p99 ≤ 1.5× the hello's) and the listing's first page, plain
// and gzipped (≥ 0.8×). Each row also gives the CPU the process spent per request (user and
// kernel time), to tell the service's own cost from the load generator's share of the machine.
// Prints each figure with its ratio and budget; always exits 0.
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { entry, startProcess, startService, stop } from './service-process.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * With the defaults, 5 rounds of 3 targets, each a hello run plus a target run of 2 s, take about
 * 60 s after 4 s of warm-up.
 */
const DURATION = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = 100;

/** CPU seconds (user and system) a process has spent so far, from /proc; 0 where there is none. */
function cpuOf(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/** One autocannon run; `cpuUs` is the µs of CPU `pid` spent per request meanwhile. */
function run(url, pid, headers = {}, duration = DURATION) {
  const before = cpuOf(pid);
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, connections: CONNECTIONS, duration }, (err, result) =>
      err
        ? reject(err)
        : resolve({ ...result, cpuUs: ((cpuOf(pid) - before) * 1e6) / result.requests.total }),
    );
  });
}

async function main() {
  if (!existsSync(entry)) {
    console.log('service bench: dist/server.js not found; run `npm run build -w service` first');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-bench-'));
  let hello;
  let service;
  try {
    hello = await startProcess(join(here, 'hello.mjs'), { PORT: '0' });
    service = await startService(dataDir, { logLevel: process.env.LOG_LEVEL ?? 'warn' });
    const base = `http://127.0.0.1:${service.port}`;
    const lookupUrl = `${base}/module/commodity/commodity/10`;
    const listUrl = `${base}/module/commodity/commodity/list?type=0&pageNum=1&pageSize=20`;
    const probe = await fetch(lookupUrl).then((r) => r.json());
    if (probe.code !== 200) throw new Error(`product lookup answered ${probe.code}`);
    const helloUrl = `http://127.0.0.1:${hello.port}/hello`;

    const helloPid = hello.child.pid;
    const servicePid = service.child.pid;
    await run(helloUrl, helloPid, {}, 2); // warm-up of both processes and of autocannon itself
    await run(lookupUrl, servicePid, {}, 2);
    const targets = [
      ['product lookup', lookupUrl, {}, 0.8],
      ['listing page', listUrl, {}, 0.8],
      ['listing page, gzip', listUrl, { 'accept-encoding': 'gzip' }, 0.8],
    ];
    // The machine is shared: each target runs in rounds right after a hello run, and the
    // figure is the median of the per-round ratios.
    const hellos = [];
    const results = targets.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < targets.length; i++) {
        const h = await run(helloUrl, helloPid);
        hellos.push(h);
        results[i].push({ h, r: await run(targets[i][1], servicePid, targets[i][2]) });
      }
    }
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const rps = (n) => n.toFixed(0).padStart(6);
    const mark = (okay) => (okay ? 'ok' : 'OVER BUDGET');
    const helloRps = median(hellos.map((h) => h.requests.average));
    const helloP99 = median(hellos.map((h) => h.latency.p99));
    console.log(
      `service (${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION} s, LOG_LEVEL=${process.env.LOG_LEVEL ?? 'warn'}), against a bare Fastify hello in its own process:`,
    );
    const helloCpu = median(hellos.map((h) => h.cpuUs));
    console.log(
      `  bare hello            ${rps(helloRps)} req/s  p99 ${helloP99} ms  CPU ${helloCpu.toFixed(0)} µs/request`,
    );
    targets.forEach(([name, , , budget], i) => {
      const runs = results[i];
      const ratios = runs.map(({ h, r }) => r.requests.average / h.requests.average);
      const p99s = runs.map(({ h, r }) => r.latency.p99 / Math.max(1, h.latency.p99));
      const p99 = median(p99s);
      const ratio = median(ratios);
      const spread = (xs) => `[${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}]`;
      const errors = runs.reduce((n, { r }) => n + r.errors + r.non2xx, 0);
      const cpus = runs.map(({ h, r }) => r.cpuUs / h.cpuUs);
      const p99Note =
        name === 'product lookup'
          ? `; p99 ${p99.toFixed(2)}× the hello's ${spread(p99s)} (budget ≤ 1.5×) ${mark(p99 <= 1.5)}`
          : '';
      console.log(
        `  ${name.padEnd(21)} ${rps(median(runs.map(({ r }) => r.requests.average)))} req/s  ` +
          `p99 ${median(runs.map(({ r }) => r.latency.p99))} ms  errors ${errors}  ` +
          `${ratio.toFixed(2)}× hello ${spread(ratios)} (budget ≥ ${budget}×) ${mark(ratio >= budget)}${p99Note}`,
      );
      console.log(
        `  ${''.padEnd(21)} CPU ${median(runs.map(({ r }) => r.cpuUs)).toFixed(0)} µs/request = ` +
          `${median(cpus).toFixed(2)}× the hello's ${spread(cpus)}`,
      );
    });
  } catch (err) {
    console.log(`service bench failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await stop(service?.child);
    await stop(hello?.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
