// A throw-away PostgreSQL cluster for tests and benchmarks: initdb in a temporary directory,
// started on a free local port, removed again by `stop()`. As root (CI) the server runs as the
// `postgres` system user, which PostgreSQL requires. Run directly, it starts one and prints its
// URL until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../service/bench/service-process.mjs';

/** The directory of initdb/pg_ctl: PATH, else Debian's newest /usr/lib/postgresql/<n>/bin. */
export function postgresBin() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) return join(onPath.stdout.trim(), '..');
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : undefined;
}

function userId(name) {
  const r = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const g = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  return r.status === 0 ? { uid: Number(r.stdout), gid: Number(g.stdout) } : undefined;
}

/**
 * Starts a cluster; resolves to `{ url, stop, restart }`, or to `{ reason }` when none can be
 * started (no binaries, no unprivileged user to run them as, initdb or start failing).
 * `restart()` is the fast restart an operator does (every connection ended, then up again), for
 * tests that must see the service live through one. `durable` keeps every commit on disk before
 * it is acknowledged (off by default: tests need speed, not crash safety).
 */
export async function startCluster({ durable = false } = {}) {
  const bin = postgresBin();
  if (!bin) return { reason: 'no PostgreSQL binaries (initdb) found' };
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? userId('postgres') : undefined;
  if (asRoot && !owner) return { reason: 'running as root and no postgres user to run the server' };
  const dir = mkdtempSync(join(tmpdir(), 'morvekia-pg-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const run = (cmd, args) => {
    const full = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    return spawnSync(full[0], full[1], { encoding: 'utf8', cwd: dir });
  };
  const data = join(dir, 'data');
  const init = run(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { reason: `initdb failed: ${(init.stderr || init.stdout).trim().split('\n').pop()}` };
  }
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${dir}'`,
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=400',
    '-c shared_buffers=128MB',
  ].join(' ');
  const start = run(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
  if (start.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { reason: `the server did not start: ${(start.stderr || start.stdout).trim()}` };
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  // Not spawnSync: a service in the same process must go on running while the server is away.
  const restart = () =>
    new Promise((resolve, reject) => {
      const args = [join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', '-w', 'restart'];
      const [cmd, ...rest] = asRoot ? ['runuser', '-u', 'postgres', '--', ...args] : args;
      const child = spawn(cmd, rest, { cwd: dir, stdio: 'ignore' });
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`pg_ctl restart exited with ${code}`)),
      );
    });
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop, restart };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cluster = await startCluster();
  if (!cluster.url) {
    console.error(`no PostgreSQL: ${cluster.reason}`);
    process.exit(1);
  }
  console.log(cluster.url);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      cluster.stop();
      process.exit(0);
    });
  }
  setInterval(() => {}, 1 << 30);
}
