import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ops, type Operation } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { RawData } from 'ws';
import { buildApp, type AppOptions } from '../src/app.js';
import type { PgStore } from '../src/db/index.js';

/**
 * The PostgreSQL pass of the suite (`npm test` sets it): every test app then gets a schema of
 * its own in that database, dropped when it closes, so parallel test files never meet.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;
export const onPostgres = TEST_DATABASE_URL !== undefined;

/** Where a test app keeps its data: a fresh schema on the PostgreSQL pass, else nothing. */
export function testStore(): Pick<AppOptions, 'databaseUrl' | 'databaseSchema'> {
  if (!TEST_DATABASE_URL) return {};
  return { databaseUrl: TEST_DATABASE_URL, databaseSchema: `t_${randomBytes(8).toString('hex')}` };
}

/** Drops the schema of a test app (after its pool closed). */
export async function dropStore(store: Pick<AppOptions, 'databaseUrl' | 'databaseSchema'>) {
  if (!store.databaseUrl || !store.databaseSchema) return;
  const client = new pg.Client({ connectionString: store.databaseUrl });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${store.databaseSchema} CASCADE`);
  } finally {
    await client.end();
  }
}

export interface TestApp {
  app: FastifyInstance;
  close: () => Promise<void>;
}

/**
 * A second connection to a test app's database, as another process or instance would hold:
 * a better-sqlite3 handle on its file, or a PostgreSQL client in its schema.
 */
export async function otherConnection(
  app: FastifyInstance,
): Promise<{ run: (sql: string) => Promise<void>; close: () => Promise<void> }> {
  const url = app.db.dialect === 'pg' ? TEST_DATABASE_URL : undefined;
  if (url) {
    const schema = (app.db as PgStore).options.schema;
    const client = new pg.Client({
      connectionString: url,
      options: schema ? `-c search_path=${schema}` : undefined,
    });
    await client.connect();
    return {
      run: async (sql) => {
        await client.query(sql);
      },
      close: () => client.end(),
    };
  }
  const db = new Database(join(app.settings.dataDir, 'morvekia.db'));
  db.pragma('busy_timeout = 5000');
  return {
    run: async (sql) => {
      db.prepare(sql).run();
    },
    close: async () => {
      db.close();
    },
  };
}

/**
 * A fresh service on its own temporary data directory, sandbox on. `listen` opens a loopback
 * port: the sandbox's channel stand-ins are reached over HTTP, as the real channels are.
 */
export async function makeApp(
  opts: Partial<AppOptions> = {},
  { listen = false }: { listen?: boolean | number } = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-test-'));
  const store = testStore();
  // No client folder unless a test brings one: the shared client build may be under way.
  const app = await buildApp({
    dataDir,
    ...store,
    sandbox: true,
    publicUrl: 'http://svc.test',
    clientDir: join(dataDir, 'no-client'),
    adminDir: join(dataDir, 'no-console'),
    adminBootstrap: `${ADMIN.name}:${ADMIN.password}`,
    ...opts,
  });
  if (listen !== false) {
    await app.listen({ port: listen === true ? 0 : listen, host: '127.0.0.1' });
  }
  return {
    app,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      await dropStore(store);
    },
  };
}

/** The first admin every test app starts with. */
export const ADMIN = { name: 'root', password: 'root-password-1' } as const;

/**
 * The address of an operation as the contract gives it: each `:name` part replaced by its value
 * as it stands, unescaped, since a test may send what no client would.
 */
export function urlOf(
  op: Pick<Operation, 'path'>,
  values: Readonly<Record<string, string | number | undefined>> = {},
): string {
  return op.path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`no value for :${name} of ${op.path}`);
    return String(values[name]);
  });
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
    url: urlOf(ops.customerLogin),
    payload: { phoneNumber, password },
  });
  const body = res.json<{ code: number; token?: string; msg: string }>();
  if (body.code !== 200 || !body.token) throw new Error(`login failed: ${body.msg}`);
  const headers = { authorization: `Bearer ${body.token}` };
  const info = await app.inject({ url: urlOf(ops.getInfoCustomer), headers });
  const customer = info.json<{ customer: { customerId: number } }>().customer;
  return { headers, customerId: customer.customerId, token: body.token };
}

/** The text of a socket frame, whichever form the client handed it over in. */
export function frameText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString();
  return (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)).toString();
}

/** A loopback port nobody listens on right now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}
