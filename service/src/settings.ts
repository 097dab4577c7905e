/** The record the client reads from `settings.json`: every address points at this service. */
export interface ClientSettings {
  baseUrl: string;
  socketUrl: string;
  webServerUrl: string;
  withdrawalServiceUrl: string;
  unionPayUrl: string;
  kuaidi100: { url: string; key: string; customer: string };
  courierLogoHost: string;
  wechat: { appId: string; mchId: string };
  adUnitId: string;
  adDurationMs: number;
}

export function buildClientSettings(
  publicUrl: string,
  env: Record<string, string | undefined> = process.env,
): ClientSettings {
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
