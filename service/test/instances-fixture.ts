import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../src/app.js';
import { ADMIN, dropStore, testStore } from './helpers.js';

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
