import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';

export interface TestApp {
  app: FastifyInstance;
  close: () => Promise<void>;
}

/** A fresh service on its own temporary data directory, sandbox on. */
export async function makeApp(opts: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-test-'));
  // No client folder unless a test brings one: the shared client build may be under way.
  const app = await buildApp({
    dataDir,
    sandbox: true,
    publicUrl: 'http://svc.test',
    clientDir: join(dataDir, 'no-client'),
    ...opts,
  });
  return {
    app,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO_PASSWORD = 'morvek123';
export const DEMO_PHONE = '13800138000';
export const DEMO_PHONE_2 = '13800138001';

/** Logs in and returns the bearer header together with the member id. */
export async function login(
  app: FastifyInstance,
  phoneNumber = DEMO_PHONE,
  password = DEMO_PASSWORD,
): Promise<{ headers: { authorization: string }; customerId: number; token: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/module/customer/customer/login',
    payload: { phoneNumber, password },
  });
  const body = res.json() as { code: number; token?: string; msg: string };
  if (body.code !== 200 || !body.token) throw new Error(`login failed: ${body.msg}`);
  const headers = { authorization: `Bearer ${body.token}` };
  const info = await app.inject({ url: '/module/customer/customer/getInfo', headers });
  const customer = (info.json() as { customer: { customerId: number } }).customer;
  return { headers, customerId: customer.customerId, token: body.token };
}
