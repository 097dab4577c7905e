import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Settings } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
let clientDir: string;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'morvekia-client-'));
  writeFileSync(
    join(clientDir, 'index.html'),
    '<!doctype html><head><title>Morvekia</title></head><img data-banner-src alt="">',
  );
  t = await makeApp({ clientDir, publicUrl: 'https://mall.example' });
});
afterAll(async () => {
  await t.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('site', () => {
  it('serves settings that point every address at the service, and writes them to DATA_DIR', async () => {
    const settings = (await t.app.inject({ url: '/settings.json' })).json();
    expect(settings).toEqual({
      baseUrl: 'https://mall.example',
      socketUrl: 'wss://mall.example',
      webServerUrl: 'https://mall.example/web',
      withdrawalServiceUrl: 'https://mall.example',
      unionPayUrl: 'https://mall.example/web',
      kuaidi100: {
        url: 'https://mall.example/sandbox/kuaidi100/poll/maptrack.do',
        key: expect.stringMatching(/^[A-Za-z0-9]{12}$/),
        customer: expect.stringMatching(/^[0-9A-F]{32}$/),
      },
      courierLogoHost: 'https://mall.example/web',
      wechat: { appId: expect.any(String), mchId: expect.any(String) },
      adUnitId: expect.any(String),
      adDurationMs: 15000,
    });
    const written = JSON.parse(readFileSync(join(t.app.settings.dataDir, 'settings.json'), 'utf8'));
    expect(written).toEqual(settings);
  });

  it('serves the built client at /, its drawn shell carrying the banner itself', async () => {
    const res = await t.app.inject({ url: '/' });
    expect(res.body).toContain('<title>Morvekia</title>');
    // The home's own picture of the banner follows by its address, which the shell names.
    const banner = 'https://mall.example/web/image/tx.png';
    const png = (await t.app.inject({ url: '/web/image/tx.png' })).rawPayload;
    expect(res.body).toContain(
      `<img src="data:image/png;base64,${png.toString('base64')}" data-banner="${banner}" alt="">`,
    );
    expect(res.body).not.toContain('rel="preload"');
  });

  it.each([
    ['/web/userAgreement/user-agreement.html', 'text/html; charset=utf-8', '用户协议'],
    ['/web/yinsi/yinsi.html', 'text/html; charset=utf-8', '隐私协议'],
  ])('serves %s', async (url, type, text) => {
    const res = await t.app.inject({ url });
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toContain(text);
  });

  it('serves the banner as a real PNG and the installer placeholder', async () => {
    const png = await t.app.inject({ url: '/web/image/tx.png' });
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const apk = await t.app.inject({ url: '/web/download/mvk.apk' });
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
  });

  it.each([
    ['no client folder', () => join(clientDir, 'missing')],
    [
      'a folder without its start page, as while a build runs',
      () => mkdtempSync(join(clientDir, 'b-')),
    ],
  ])('starts and says the client is not built with %s', async (_n, dir) => {
    const bare = await makeApp({ clientDir: dir() });
    const res = await bare.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/client is not built/);
    await bare.close();
  });

  it('keeps sandbox routes away unless the sandbox is on, and tracks parcels at kuaidi100', async () => {
    const live = await makeApp({ sandbox: false });
    expect(
      (await live.app.inject({ url: '/sandbox/sms/last?phoneNum=13800138000' })).statusCode,
    ).toBe(404);
    const settings = (await live.app.inject({ url: '/settings.json' })).json<Settings>();
    expect(settings.kuaidi100.url).toBe('https://poll.kuaidi100.com/poll/maptrack.do');
    await live.close();
  });
});
