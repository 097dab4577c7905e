/**
 * Synchronous key-value storage. Values keep their type (a boolean stays a boolean, a text a
 * text); a key never written reads as the empty text.
 */
export interface StoragePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let backend: StoragePort = globalThis.localStorage;

/** Tests install an in-memory backend. */
export function useStorageBackend(port: StoragePort): void {
  backend = port;
}

export function memoryStorage(): StoragePort & { dump(): Record<string, string> } {
  const map = new Map<string, string>();
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  };
}

export function getStorageSync(key: string): unknown {
  const raw = backend.getItem(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw);
  } catch {
    // Written by something else as plain text.
    return raw;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend.setItem(key, JSON.stringify(value));
  } catch (err) {
    console.error('storage write failed', key, err);
  }
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key);
}

/** The asynchronous form: written after the current task, like the phone's own. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      setStorageSync(key, value);
      resolve();
    }, 0);
  });
}
