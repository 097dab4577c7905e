import type { Settings } from '@morvekia/contract';
import type { ResolvedSettings } from './types.js';

/** The record the client reads from `settings.json`: every address points at this service. */
export function buildClientSettings(s: ResolvedSettings): Settings {
  const publicUrl = s.publicUrl;
  const web = `${publicUrl}/web`;
  return {
    baseUrl: publicUrl,
    socketUrl: publicUrl.replace(/^http/, 'ws'),
    webServerUrl: web,
    withdrawalServiceUrl: publicUrl,
    unionPayUrl: web,
    kuaidi100: {
      url: `${publicUrl}/poll/maptrack.do`,
      key: s.kuaidi100Key,
      customer: s.kuaidi100Customer,
    },
    courierLogoHost: web,
    wechat: { appId: s.wechatAppId, mchId: s.wechatMchId },
    adUnitId: s.adUnitId,
    adDurationMs: s.adDurationMs,
  };
}
