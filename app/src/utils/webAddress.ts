/**
 * Whether a web view or frame may load an address: only absolute http and https addresses.
 * Anything else (javascript:, data:, file:, a relative or broken text) is refused.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address itself, normalised, when a web view may load it; else the empty text. */
export function safeWebUrl(address: string): string {
  return isWebAddress(address) ? new URL(address).href : '';
}

/** The UnionPay page's address; only an http or https address is ever loaded. */
export function unionPayUrl(base: string, money: string | undefined): string {
  let amount = money ?? '';
  try {
    amount = decodeURIComponent(amount);
  } catch {
    // Keep the text as it came.
  }
  return safeWebUrl(base + '/pay?money=' + encodeURIComponent(amount));
}
