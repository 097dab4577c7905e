import { APP_VERSION } from '@/config';

/** What the app asks of the system it runs in. */
export interface RuntimePort {
  /** The installed version name ("1.03"). */
  versionName(): string;
  /** Opens an http(s) address outside the app: the system browser, or its installer for a package. */
  open(url: string): void;
  /** The Android host bridge, when a native host offers one. */
  androidBridge(): Record<string, unknown> | null;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export const webRuntime: RuntimePort = {
  versionName: () => APP_VERSION,
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
  androidBridge() {
    const w = window as unknown as { android?: Record<string, unknown> };
    return w.android ?? null;
  },
};

let port: RuntimePort = webRuntime;

/** A native shell (or a test) supplies its own runtime; null restores the web one. */
export function useRuntimePort(p: RuntimePort | null): void {
  port = p ?? webRuntime;
}

export function getVersionName(): string {
  return port.versionName();
}

/** The system installer for a downloaded package: on the web, opening its address. */
export function installPackage(url: string): void {
  if (isWebAddress(url)) port.open(url);
}

/** Opens an address in the system browser (http and https only). */
export function openUrl(url: string): void {
  if (isWebAddress(url)) port.open(url);
}

export function androidBridge(): Record<string, unknown> | null {
  return port.androidBridge();
}

/** A runtime for tests: a fixed version, and the addresses it was asked to open. */
export function fakeRuntime(version = APP_VERSION) {
  const opened: string[] = [];
  const fake: RuntimePort & { opened: string[] } = {
    opened,
    versionName: () => version,
    open: (url) => void opened.push(url),
    androidBridge: () => null,
  };
  return fake;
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

/** The address the app was opened at, whole (its query and its fragment). */
export function openedAddress(): string {
  return window.location.href;
}
