// Starting and stopping the built service (and other node scripts) for the bench and fault runs.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The built service; the scripts check that it exists before they start. */
export const entry = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'server.js');

/** A port free on the loopback at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts a node script and resolves with the child and the port it names once it prints
 * "listening on …<port>"; rejects when it exits first or stays silent for 20 s.
 */
export function startProcess(script, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${script} did not start in 20 s`));
    }, 20000);
    child.stdout.on('data', (chunk) => {
      const m = /listening on \S*?(\d+)\s*$/m.exec(String(chunk));
      if (m) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code ?? signal} before listening`));
    });
  });
}

/**
 * Starts the service on a free port of the loopback over `dataDir`; a port taken between the
 * asking and the listening (the machine is shared) is given up for another, twice at most.
 */
export async function startService(dataDir, { sandbox = false, logLevel = 'error' } = {}) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      return await startProcess(entry, {
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PUBLIC_URL: `http://127.0.0.1:${port}`,
        SANDBOX: sandbox ? '1' : '0',
        LOG_LEVEL: logLevel,
      });
    } catch (err) {
      if (attempt === 3) throw err;
    }
  }
}

/** Stops a child started here and waits for its exit. */
export async function stop(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
