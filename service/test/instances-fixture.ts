import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { WebSocket } from 'ws';
import { buildApp } from '../src/app.js';
import { ADMIN, dropStore, frameText, testStore } from './helpers.js';

/**
 * Two service instances on one PostgreSQL schema, as behind a load balancer, started together
 * on an empty schema (one migrates and seeds, the other waits and finds it) before the file's
 * tests and stopped after them.
 */
export function useTwoInstances(): () => { a: FastifyInstance; b: FastifyInstance } {
  const store = testStore();
  const dirs: string[] = [];
  let apps: { a: FastifyInstance; b: FastifyInstance } | undefined;

  const start = async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-instance-'));
    dirs.push(dataDir);
    const app = await buildApp({
      dataDir,
      ...store,
      sandbox: true,
      adminBootstrap: `${ADMIN.name}:${ADMIN.password}`,
      publicUrl: 'http://svc.test',
      clientDir: join(dataDir, 'no-client'),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return app;
  };
  beforeAll(async () => {
    const [a, b] = await Promise.all([start(), start()]);
    apps = { a, b };
  });
  afterAll(async () => {
    await Promise.all([apps?.a.close(), apps?.b.close()]);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    await dropStore(store);
  });
  return () => {
    if (!apps) throw new Error('the instances have not started');
    return apps;
  };
}

export interface Client {
  ws: WebSocket;
  frames: string[];
  /** Waits until `n` frames after the greeting have come. */
  until(n: number): Promise<string[]>;
  /** Resolves with the close code. */
  closed: Promise<number>;
}

/** Opens a socket on `app` and waits for its greeting; rejects with the refused status. */
export function openSocket(app: FastifyInstance, path: string, headers = {}): Promise<Client> {
  const port = (app.server.address() as AddressInfo).port;
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers });
    const frames: string[] = [];
    const waiters: Array<() => void> = [];
    let greeted = false;
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
    ws.on('unexpected-response', (_q, res) => reject(new Error(String(res.statusCode))));
    ws.on('error', reject);
    ws.on('message', (d) => {
      if (!greeted && frameText(d) === '连接成功') {
        greeted = true;
        return resolve(client);
      }
      frames.push(frameText(d));
      for (const w of waiters.splice(0)) w();
    });
    const client: Client = {
      ws,
      frames,
      closed,
      until: async (n) => {
        while (frames.length < n) await new Promise<void>((w) => waiters.push(w));
        return frames;
      },
    };
  });
}
