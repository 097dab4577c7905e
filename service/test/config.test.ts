import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';

describe('the configuration read from the environment', () => {
  it('starts on its defaults with nothing set, an empty variable counting as unset', () => {
    const c = readConfig({ PORT: '', PATH: '/usr/bin' });
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: './data',
      sandbox: false,
      // Without PUBLIC_URL the service follows the address each request came to.
      publicUrl: undefined,
      logLevel: 'warn',
      shutdownDrainMs: 5000,
      metricsToken: undefined,
    });
  });

  it('takes every variable it names, numbers as numbers', () => {
    const c = readConfig({
      PORT: '9000',
      SANDBOX: '1',
      AD_DURATION_MS: '20000',
      AD_DAILY_VIEWS: '3',
      TENCENT_SMS_REGION: 'ap-beijing',
      KUAIDI100_URL: 'https://poll.kuaidi100.com/poll/maptrack.do',
      WECHAT_APP_ID: 'wx1',
      LOG_LEVEL: 'info',
      WITHDRAWAL_CHANCES: '[[2,5],[4,10],[6,15]]',
      SHUTDOWN_DRAIN_MS: '1500',
      METRICS_TOKEN: 'a-scraper-token-of-length',
    });
    expect(c.withdrawalChances?.map((w) => w.people)).toEqual([2, 4, 6]);
    expect(c).toMatchObject({
      port: 9000,
      sandbox: true,
      adDurationMs: 20000,
      adDailyViews: 3,
      channels: { TENCENT_SMS_REGION: 'ap-beijing' },
      kuaidi100Url: 'https://poll.kuaidi100.com/poll/maptrack.do',
      wechatAppId: 'wx1',
      logLevel: 'info',
      shutdownDrainMs: 1500,
      metricsToken: 'a-scraper-token-of-length',
    });
  });

  it.each([
    ['PORT', 'eighty', /PORT/],
    ['SANDBOX', 'yes', /SANDBOX/],
    ['AD_WAIT_MS', '-5', /AD_WAIT_MS/],
    ['LOG_LEVEL', 'loud', /LOG_LEVEL/],
    ['PUBLIC_URL', 'mall.example', /PUBLIC_URL/],
    ['WITHDRAWAL_CHANCES', '[[1,1]]', /WITHDRAWAL_CHANCES/],
    ['METRICS_TOKEN', 'short', /METRICS_TOKEN/],
    ['SHUTDOWN_DRAIN_MS', '5s', /SHUTDOWN_DRAIN_MS/],
  ])('refuses a malformed %s (%s) by name', (name, value, message) => {
    expect(() => readConfig({ [name]: value })).toThrow(message);
  });
});
