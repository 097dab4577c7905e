import { ops } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openingAddresses } from '../src/http/origin.js';
import { login, makeApp, urlOf, type TestApp } from './helpers.js';
import { PNG, form } from './upload-form.js';

// Without PUBLIC_URL the service is reached by whatever address of this machine a browser used:
// its settings point at the page's own origin, and the addresses it writes follow the request.
let t: TestApp;
let me: Awaited<ReturnType<typeof login>>;
let auth: { authorization: string };
beforeAll(async () => {
  t = await makeApp({ publicUrl: undefined });
  me = await login(t.app);
  auth = me.headers;
});
afterAll(() => t.close());

const upload = async (host: string) => {
  const f = form(PNG);
  const res = await t.app.inject({
    method: 'POST',
    url: '/common/upload',
    payload: f.payload,
    headers: { ...f.headers, ...auth, host },
  });
  return res.json<{ url: string }>().url;
};

describe('a service without PUBLIC_URL', () => {
  it('serves settings on the page origin, keys unchanged', async () => {
    const settings = (await t.app.inject({ url: '/settings.json' })).json();
    expect(settings).toMatchObject({
      baseUrl: '',
      socketUrl: '',
      webServerUrl: '/web',
      withdrawalServiceUrl: '',
      unionPayUrl: '/web',
      kuaidi100: { url: '/sandbox/kuaidi100/poll/maptrack.do' },
      courierLogoHost: '/web',
    });
  });

  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost:3000', 'http://localhost:3000'],
    // A Host naming another machine is not echoed into addresses others are shown.
    ['mall.attacker.example', 'http://localhost'],
  ])(
    'names a picture and an invitation by the address the request came to: %s',
    async (host, origin) => {
      expect(await upload(host)).toMatch(new RegExp(`^${origin}/upload/[0-9a-f]{32}\\.png$`));
      const me = await t.app.inject({
        url: urlOf(ops.getInfoCustomer),
        headers: { ...auth, host },
      });
      expect(me.json<{ customer: { qrcodeUrl: string } }>().customer.qrcodeUrl).toMatch(
        new RegExp(`^${origin}/#/pages/tabbar/tabbar-5/register\\?inviteCode=`),
      );
    },
  );

  it('takes a picture of its own upload into a message by any of its addresses, and no other', async () => {
    const own = await upload('127.0.0.1:8080');
    const send = (image: string) =>
      t.app.inject({
        method: 'POST',
        url: urlOf(ops.addChatRoom),
        headers: auth,
        payload: { customerId: me.customerId, message: null, image, type: '1' },
      });
    expect((await send(own)).json().code).toBe(200);
    const key = new URL(own).pathname;
    for (const other of [`http://mall.attacker.example${key}`, `${own}?x=1`]) {
      expect((await send(other)).json().code).toBe(400);
    }
  });
});

describe('where the started service says to open it', () => {
  const hosts = ['192.0.2.2', '[fd00::2]'];
  it.each([
    ['127.0.0.1', '', { here: 'http://127.0.0.1:8080', network: [] }],
    ['0.0.0.0', '', { here: 'http://localhost:8080', network: ['http://192.0.2.2:8080'] }],
    [
      '::',
      '',
      {
        here: 'http://localhost:8080',
        network: ['http://192.0.2.2:8080', 'http://[fd00::2]:8080'],
      },
    ],
    ['0.0.0.0', 'https://mall.example', { here: 'https://mall.example', network: [] }],
  ])('HOST=%s PUBLIC_URL=%s', (host, publicUrl, expected) => {
    expect(openingAddresses(host, 8080, publicUrl, hosts)).toEqual(expected);
  });
});
