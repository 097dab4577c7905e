import type { Settings } from '@morvekia/contract';
import type { ResolvedSettings } from './types.js';

/**
 * The record the client reads from `settings.json`: every address points at this service. Without
 * `PUBLIC_URL` the addresses are the page's own origin (empty, or a path from it), so the client
 * works by whatever address it was opened.
 */
export function buildClientSettings(
  s: ResolvedSettings,
  kuaidi100: { key: string; customer: string },
): Settings {
  const publicUrl = s.publicUrl;
  const web = `${publicUrl}/web`;
  return {
    baseUrl: publicUrl,
    socketUrl: publicUrl.replace(/^http/, 'ws'),
    webServerUrl: web,
    withdrawalServiceUrl: publicUrl,
    unionPayUrl: web,
    // The sandbox's stand-in for the parcel-tracking service; outside it, kuaidi100 itself.
    kuaidi100: {
      url: s.sandbox ? `${publicUrl}/sandbox/kuaidi100/poll/maptrack.do` : s.kuaidi100Url,
      ...kuaidi100,
    },
    courierLogoHost: web,
    wechat: { appId: s.wechatAppId, mchId: s.wechatMchId },
    adUnitId: s.adUnitId,
    adDurationMs: s.adDurationMs,
  };
}
