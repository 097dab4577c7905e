import type { ChildProcess } from 'node:child_process';

export interface Instance {
  name: string;
  port: number;
  child?: ChildProcess;
}

export interface Balanced {
  url: string;
  wsUrl: string;
  databaseUrl: string;
  instances: Instance[];
  /** Instances that ended without being asked to. */
  unasked: string[];
  states(): Promise<Record<string, string>>;
  sessions(): Promise<Record<string, number>>;
  until(name: string, state: RegExp, ms?: number): Promise<void>;
  rotate(name: string, on: boolean): Promise<void>;
  stop(
    index: number,
    signal?: 'SIGTERM' | 'SIGKILL',
  ): Promise<{ code: number | null; signal: string | null }>;
  restart(index: number): Promise<void>;
  close(): Promise<void>;
}

export const HAPROXY_CONFIG: string;
export function haproxyBin(): string | undefined;
export function balancerMissing(): string | undefined;
export function startBalanced(options?: {
  count?: number;
  env?: Record<string, string>;
}): Promise<Balanced>;
