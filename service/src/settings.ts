import type { Settings } from '@morvekia/contract';

/** The record the client reads from `settings.json`: every address points at this service. */
export function buildClientSettings(
  publicUrl: string,
  env: Record<string, string | undefined> = process.env,
): Settings {
  const web = `${publicUrl}/web`;
  const adDuration = Number(env.AD_DURATION_MS ?? 15000);
  return {
    baseUrl: publicUrl,
    socketUrl: publicUrl.replace(/^http/, 'ws'),
    webServerUrl: web,
    withdrawalServiceUrl: publicUrl,
    unionPayUrl: web,
    kuaidi100: {
      url: `${publicUrl}/poll/maptrack.do`,
      key: env.KUAIDI100_KEY ?? 'sandbox-key',
      customer: env.KUAIDI100_CUSTOMER ?? 'sandbox-customer',
    },
    courierLogoHost: web,
    wechat: {
      appId: env.WECHAT_APP_ID ?? 'wx-sandbox-app',
      mchId: env.WECHAT_MCH_ID ?? 'sandbox-mch',
    },
    adUnitId: env.AD_UNIT_ID ?? 'sandbox-reward-video',
    adDurationMs: Number.isFinite(adDuration) && adDuration >= 0 ? adDuration : 15000,
  };
}
