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
