import { describe, expect, it } from 'vitest';
import { applySettings } from './config';

describe('settings', () => {
  it('puts empty and path addresses on the page origin, and keeps absolute ones', () => {
    const s = applySettings(
      {
        baseUrl: '',
        socketUrl: '',
        webServerUrl: '/web',
        withdrawalServiceUrl: '',
        unionPayUrl: 'https://pay.example/',
        kuaidi100: { url: '/sandbox/kuaidi100/poll/maptrack.do', key: 'k', customer: 'c' },
        courierLogoHost: '/web/',
      },
      'http://192.0.2.2:8080',
    );
    expect(s).toMatchObject({
      baseUrl: 'http://192.0.2.2:8080',
      // The socket endpoint stays empty: the page's own host, over ws.
      socketUrl: '',
      webServerUrl: 'http://192.0.2.2:8080/web',
      withdrawalServiceUrl: 'http://192.0.2.2:8080',
      unionPayUrl: 'https://pay.example',
      kuaidi100: { url: 'http://192.0.2.2:8080/sandbox/kuaidi100/poll/maptrack.do' },
      courierLogoHost: 'http://192.0.2.2:8080/web',
    });
  });
});
