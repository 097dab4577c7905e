import type { Settings } from '@morvekia/contract';
import { AD_DURATION_MS, APP_VERSION } from '@morvekia/contract/facts';

/**
 * Deployment settings (`settings.json`, typed by the contract), read once from beside
 * `index.html` before the app mounts. Nothing here is built into the code: an operator edits the
 * file without rebuilding.
 */
export type { Settings };

/** The installed version name, compared with the service's announced `appVersion`. */
export { APP_VERSION };

const defaults: Settings = {
  baseUrl: '',
  socketUrl: '',
  webServerUrl: '',
  withdrawalServiceUrl: '',
  unionPayUrl: '',
  kuaidi100: { url: '', key: '', customer: '' },
  courierLogoHost: '',
  wechat: { appId: '', mchId: '' },
  adUnitId: '',
  adDurationMs: AD_DURATION_MS,
};

/** The live settings record; `applySettings` fills it in place so importers see the values. */
export const settings: Settings = structuredClone(defaults);

/** The configuration record the request layer and the picture addresses use. */
export const config = {
  get baseUrl(): string {
    return settings.baseUrl;
  },
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * An address that is empty or a path ("/web") is on the page's own origin, so one build and one
 * settings file work by whatever address the app is opened; a trailing "/" is dropped.
 */
function onPage(value: string, origin: string): string {
  const address = value === '' || value.startsWith('/') ? origin + value : value;
  return address.replace(/\/+$/, '');
}

export function applySettings(raw: unknown, origin = ''): Settings {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const k = (r.kuaidi100 && typeof r.kuaidi100 === 'object' ? r.kuaidi100 : {}) as Record<
    string,
    unknown
  >;
  const w = (r.wechat && typeof r.wechat === 'object' ? r.wechat : {}) as Record<string, unknown>;
  const duration = Number(r.adDurationMs);
  Object.assign(settings, {
    baseUrl: onPage(text(r.baseUrl, ''), origin),
    // Empty: the socket endpoint is the page's own host (platform/socket).
    socketUrl: text(r.socketUrl, defaults.socketUrl).replace(/\/+$/, ''),
    webServerUrl: onPage(text(r.webServerUrl, defaults.webServerUrl), origin),
    withdrawalServiceUrl: onPage(text(r.withdrawalServiceUrl, ''), origin),
    unionPayUrl: onPage(text(r.unionPayUrl, ''), origin),
    kuaidi100: {
      url: onPage(text(k.url, ''), origin),
      key: text(k.key, ''),
      customer: text(k.customer, ''),
    },
    courierLogoHost: onPage(text(r.courierLogoHost, ''), origin),
    wechat: { appId: text(w.appId, ''), mchId: text(w.mchId, '') },
    adUnitId: text(r.adUnitId, ''),
    adDurationMs: Number.isFinite(duration) && duration >= 0 ? duration : defaults.adDurationMs,
  } satisfies Settings);
  return settings;
}

/** Reads `settings.json` from beside the page; a missing or broken file leaves the defaults. */
export async function loadSettings(): Promise<Settings> {
  const origin = window.location.origin;
  try {
    // Same request as the preload in index.html, so the browser reuses it.
    const res = await fetch('./settings.json', { credentials: 'same-origin', mode: 'cors' });
    if (res.ok) return applySettings(await res.json(), origin);
  } catch (err) {
    console.error('settings.json could not be read', err);
  }
  return applySettings({}, origin);
}
