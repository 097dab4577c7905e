import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

/** Profile storage: one record under a key of its own; `clean` removes exactly that record. */
const STORAGE_KEY = 'storage_data';

function read(): Record<string, unknown> {
  const value = getStorageSync(STORAGE_KEY);
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export const storage = {
  get(key: string): unknown {
    return read()[key] ?? '';
  },
  set(key: string, value: unknown): void {
    setStorageSync(STORAGE_KEY, { ...read(), [key]: value });
  },
  clean(): void {
    removeStorageSync(STORAGE_KEY);
  },
};
