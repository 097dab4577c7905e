export interface Reply {
  status: number;
  body: { code: number; msg?: string; text?: string; [key: string]: unknown };
}
export type Call = (
  path: string,
  opts?: { method?: string; token?: string; body?: unknown },
) => Promise<Reply | undefined>;
export interface Acked {
  orders: Set<string>;
  payments: Set<string>;
  transfers: Record<string, number>;
}
export interface Prepared {
  members: unknown[];
  products: unknown;
}
export type Count = (sql: string, ...params: unknown[]) => Promise<number>;

export const RICH: string;
export const PLAIN: string;
export function caller(base: string): Call;
export function prepareLoad(call: Call, phones?: string[]): Promise<Prepared>;
export function newAcked(phones?: string[]): Acked;
export function ackedTotal(acked: Acked): number;
export function runLoad(options: {
  call: Call;
  prepared: Prepared;
  acked: Acked;
  stop: { now: boolean };
  workers?: number;
  seen?: (reply: Reply | undefined) => void;
}): Promise<void>;
export function transferBaseline(count: Count, phones?: string[]): Promise<Record<string, number>>;
export function coinsInPlay(count: Count): Promise<number>;
export function countFound(
  count: Count,
  acked: Acked,
  baseline: Record<string, number>,
): Promise<{ orders: number; payments: number; transfers: number; total: number; lost: number }>;
export function printFound(
  acked: Acked,
  found: { orders: number; payments: number; transfers: number; total: number; lost: number },
  coinsBefore: number,
  coinsAfter: number,
): boolean;
