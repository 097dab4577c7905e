import type { FastifyReply } from 'fastify';
import type { Db } from './db/index.js';
import type { Chance } from './db/withdrawal.js';

export interface AppOptions {
  dataDir: string;
  sandbox?: boolean;
  publicUrl?: string;
  appVersion?: string;
  clientDir?: string;
  timeZone?: string;
  now?: () => Date;
  /** The three withdrawal chances (`WITHDRAWAL_CHANCES`); 50/50, 100/100, 150/150 by default. */
  withdrawalChances?: Chance[];
  logger?: boolean;
  /** Pino level when `logger` is on; `info` by default. */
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
    /** Moves `now` forward (the sandbox clock). */
    advanceClock: (ms: number) => void;
    /** Codes handed to the SMS channel; the sandbox reads the last one per number. */
    smsOutbox: Map<string, string>;
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    customerId: number;
  }
}
