export type NetworkType = 'wifi' | 'unknown' | 'none';

/** The network probe: the browser only knows online or offline. */
export async function getNetworkType(): Promise<NetworkType> {
  if (typeof navigator === 'undefined') return 'unknown';
  return navigator.onLine ? 'unknown' : 'none';
}
