import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

/** Token storage: one key of its own, apart from the app's hand-over keys. */
const TOKEN_KEY = 'App-Token';

export function getToken(): string {
  const value = getStorageSync(TOKEN_KEY);
  return typeof value === 'string' ? value : '';
}

export function setToken(token: string): void {
  setStorageSync(TOKEN_KEY, token);
}

export function removeToken(): void {
  removeStorageSync(TOKEN_KEY);
}
