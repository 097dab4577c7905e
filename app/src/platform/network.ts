export type NetworkType = 'wifi' | 'unknown' | 'none';

/** The network probe. */
export interface NetworkPort {
  type(): Promise<NetworkType>;
}

/** The browser only knows online or offline. */
export const webNetwork: NetworkPort = {
  async type() {
    if (typeof navigator === 'undefined') return 'unknown';
    return navigator.onLine ? 'unknown' : 'none';
  },
};

let port: NetworkPort = webNetwork;

/** A native shell (or a test) supplies its own probe; null restores the web one. */
export function useNetworkPort(p: NetworkPort | null): void {
  port = p ?? webNetwork;
}

export function getNetworkType(): Promise<NetworkType> {
  return port.type();
}

/** A probe for tests that answers what it is told (`current` may be changed between calls). */
export function fakeNetwork(current: NetworkType = 'wifi') {
  const fake: NetworkPort & { current: NetworkType } = {
    current,
    type: async () => fake.current,
  };
  return fake;
}
