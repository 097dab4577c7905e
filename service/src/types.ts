import type { FastifyReply } from 'fastify';
import type { Db } from './db/index.js';

export interface AppOptions {
  dataDir: string;
  sandbox?: boolean;
  publicUrl?: string;
  appVersion?: string;
  clientDir?: string;
  timeZone?: string;
  now?: () => Date;
  logger?: boolean;
  /** Pino level when `logger` is on; `warn` by default (`info` adds a line per request). */
  logLevel?: string;
  /** Registers `GET /bench/hello`, the baseline of the lookup benchmark. */
  bench?: boolean;
}

export interface ResolvedSettings {
  dataDir: string;
  sandbox: boolean;
  publicUrl: string;
  appVersion: string;
  clientDir: string;
  timeZone: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ResolvedSettings;
    now: () => Date;
    /** Codes handed to the SMS channel; the sandbox reads the last one per number. */
    smsOutbox: Map<string, string>;
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    customerId: number;
  }
}
