/**
 * A fresh idempotency key for one order draft (128 random bits, hex): every "确认订单" of the
 * same draft sends it, and the service answers a repeated key with the first order. Made with
 * `getRandomValues`, which plain-http deployments have too.
 */
export function newSubmitKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
