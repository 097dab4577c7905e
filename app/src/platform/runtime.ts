import { APP_VERSION } from '@/config';

/** The installed version name. */
export function getVersionName(): string {
  return APP_VERSION;
}

/** The system installer for a downloaded package: on the web, opening its address. */
export function installPackage(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  window.open(url, '_blank', 'noopener');
}

/** Opens an address in the system browser (http and https only). */
export function openUrl(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  window.open(url, '_blank', 'noopener');
}

export interface PermissionExplanation {
  permission: string;
  name: string;
  explanation: string;
}

/** The phone's permission-request listener; the web asks for nothing, so this is a seam only. */
export const permissionListener = {
  running: false,
  explanations: [] as PermissionExplanation[],
  start(explanations: PermissionExplanation[]): void {
    this.running = true;
    this.explanations = explanations;
  },
  stop(): void {
    this.running = false;
  },
};

/** The Android host bridge, when a native host offers one. */
export function androidBridge(): Record<string, unknown> | null {
  const w = window as unknown as { android?: Record<string, unknown> };
  return w.android ?? null;
}

/** The address the app was opened at, whole (its query and its fragment). */
export function openedAddress(): string {
  return window.location.href;
}
