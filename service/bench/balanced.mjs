// Several instances of the built service on one throw-away PostgreSQL cluster, behind HAProxy
// with the repository's configuration (service/balancer/haproxy.cfg), all on free loopback
// ports: what the balancer tests and the balancer bench run against.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresBin, startCluster } from '../../scripts/pg-cluster.mjs';
import { entry, freePort, startProcess } from './service-process.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/** The balancer's configuration, as operators read it. */
export const HAPROXY_CONFIG = join(here, '..', 'balancer', 'haproxy.cfg');

/** HAProxy's binary: HAPROXY, else on PATH, else Debian's place. */
export function haproxyBin() {
  if (process.env.HAPROXY) return process.env.HAPROXY;
  const onPath = spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) return onPath.stdout.trim();
  return existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : undefined;
}

/** Why a balanced set cannot be started here, or undefined when it can. */
export function balancerMissing() {
  if (!haproxyBin()) return 'no HAProxy (haproxy) found';
  if (!postgresBin()) return 'no PostgreSQL binaries (initdb) found';
  if (!existsSync(entry)) return 'service/dist is missing (npm run build)';
  return undefined;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One line of HAProxy's runtime API, answered in full. */
function ask(socketPath, command) {
  return new Promise((resolve, reject) => {
    const s = connect(socketPath);
    let text = '';
    s.on('data', (chunk) => (text += chunk));
    s.on('end', () => resolve(text));
    s.on('error', reject);
    s.write(`${command}\n`);
  });
}

/**
 * Starts `count` instances (the first alone, as it migrates and seeds; the others together) and
 * HAProxy in front; resolves once HAProxy counts every instance up. `env` goes to every
 * instance (SHUTDOWN_DRAIN_MS is 3000 unless it says otherwise).
 */
export async function startBalanced({ count = 2, env = {} } = {}) {
  const reason = balancerMissing();
  if (reason) throw new Error(reason);
  const cluster = await startCluster();
  if (!cluster.url) throw new Error(`no PostgreSQL cluster: ${cluster.reason}`);
  const root = mkdtempSync(join(tmpdir(), 'morvekia-balanced-'));
  const ports = [];
  for (let i = 0; i < count; i++) ports.push(await freePort());
  const instances = ports.map((port, i) => ({ name: `s${i + 1}`, port, child: undefined }));
  /** Instances that ended without being asked to: none may. */
  const unasked = [];

  const start = async (i) => {
    const instance = instances[i];
    const dataDir = join(root, instance.name);
    mkdirSync(dataDir, { recursive: true });
    const { child } = await startProcess(entry, {
      PORT: String(instance.port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SANDBOX: '1',
      LOG_LEVEL: 'error',
      DATABASE_URL: cluster.url,
      SHUTDOWN_DRAIN_MS: '3000',
      ...env,
    });
    instance.child = child;
    instance.asked = false;
    instance.exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        if (!instance.asked) unasked.push(`${instance.name} exited with ${code ?? signal}`);
        resolve({ code, signal });
      }),
    );
  };

  const port = await freePort();
  const socket = join(root, 'haproxy.sock');
  const config = join(root, 'haproxy.cfg');
  writeFileSync(
    config,
    [
      readFileSync(HAPROXY_CONFIG, 'utf8'),
      ...instances.map((s) => `    server ${s.name} 127.0.0.1:${s.port}`),
      '',
      'global',
      `    stats socket ${socket} mode 600 level admin`,
      '',
    ].join('\n'),
  );
  /** One column of HAProxy's statistics for each instance, by name. */
  const column = async (index, as) => {
    const csv = await ask(socket, 'show stat');
    const values = {};
    for (const line of csv.split('\n')) {
      const cells = line.split(',');
      if (cells[0] === 'instances' && instances.some((s) => s.name === cells[1])) {
        values[cells[1]] = as(cells[index]);
      }
    }
    return values;
  };
  let haproxy;
  const set = {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}`,
    databaseUrl: cluster.url,
    instances,
    unasked,
    /** Each instance's state as HAProxy sees it (`UP`, `DOWN`, `MAINT`, …), by name. */
    states: () => column(17, String),
    /** The connections HAProxy holds open to each instance now (sockets among them), by name. */
    sessions: () => column(4, Number),
    /** Waits until HAProxy sees `name` in `state` (a regular expression), within `ms`. */
    async until(name, state, ms = 20_000) {
      const end = Date.now() + ms;
      for (;;) {
        const now = (await set.states())[name];
        if (state.test(now ?? '')) return;
        if (Date.now() > end) throw new Error(`${name} is ${now}, not ${state}, after ${ms} ms`);
        await sleep(100);
      }
    },
    /** Takes an instance out of the rotation (or back into it) without stopping it. */
    async rotate(name, on) {
      await ask(socket, `${on ? 'enable' : 'disable'} server instances/${name}`);
    },
    /** SIGTERM (the graceful stop) or SIGKILL; resolves with its exit. */
    async stop(i, signal = 'SIGTERM') {
      const instance = instances[i];
      instance.asked = true;
      instance.child.kill(signal);
      return await instance.exited;
    },
    /** Starts a stopped instance again on its port and waits for HAProxy to count it up. */
    async restart(i) {
      await start(i);
      await set.until(instances[i].name, /^UP/);
    },
    async close() {
      for (const s of instances) {
        if (s.child && s.child.exitCode === null && s.child.signalCode === null) {
          s.asked = true;
          s.child.kill('SIGKILL');
          await s.exited;
        }
      }
      if (haproxy && haproxy.exitCode === null) {
        const gone = new Promise((resolve) => haproxy.once('exit', resolve));
        haproxy.kill('SIGTERM');
        await gone;
      }
      cluster.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
  try {
    await start(0);
    await Promise.all(instances.slice(1).map((_, i) => start(i + 1)));
    haproxy = spawn(haproxyBin(), ['-db', '-f', config], {
      env: { ...process.env, MORVEKIA_BALANCER_BIND: `127.0.0.1:${port}` },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let said = '';
    haproxy.stderr.on('data', (chunk) => (said += chunk));
    for (let tries = 0; !existsSync(socket); tries++) {
      if (haproxy.exitCode !== null || tries > 100) throw new Error(`haproxy: ${said.trim()}`);
      await sleep(50);
    }
    for (const s of instances) await set.until(s.name, /^UP/);
    return set;
  } catch (err) {
    await set.close();
    throw err;
  }
}
