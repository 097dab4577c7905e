import type { Settings } from '@morvekia/contract';

/** The record the client reads from `settings.json`: every address points at this service. */
export function buildClientSettings(
  publicUrl: string,
  env: Record<string, string | undefined> = process.env,
  kuaidi100: { key: string; customer: string } = { key: '', customer: '' },
): Settings {
  const web = `${publicUrl}/web`;
  const adDuration = Number(env.AD_DURATION_MS ?? 15000);
  return {
    baseUrl: publicUrl,
    socketUrl: publicUrl.replace(/^http/, 'ws'),
    webServerUrl: web,
    withdrawalServiceUrl: publicUrl,
    unionPayUrl: web,
    // The sandbox's stand-in for the parcel-tracking service.
    kuaidi100: { url: `${publicUrl}/sandbox/kuaidi100/poll/maptrack.do`, ...kuaidi100 },
    courierLogoHost: web,
    wechat: {
      appId: env.WECHAT_APP_ID ?? 'wx-sandbox-app',
      mchId: env.WECHAT_MCH_ID ?? 'sandbox-mch',
    },
    adUnitId: env.AD_UNIT_ID ?? 'sandbox-reward-video',
    adDurationMs: Number.isFinite(adDuration) && adDuration >= 0 ? adDuration : 15000,
  };
}
