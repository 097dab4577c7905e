export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;

/**
 * The wait before reconnection attempt `attempt` (0 for the first): about 1 s, doubling each
 * time up to 30 s, spread by ±25 % so that many phones do not return in step after an outage.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 20));
  return Math.min(MAX_RETRY_MS, Math.round(base * (0.75 + 0.5 * random())));
}
