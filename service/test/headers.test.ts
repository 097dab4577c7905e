import { ops } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp, urlOf } from './helpers.js';

const CDN = 'https://cdn.example.com';

function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

describe('security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  it.each(['/', urlOf(ops.listCommodity), '/settings.json', '/no/such/page'])(
    '%s carries the policy that fits the client',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const csp = directives(res.headers['content-security-policy']);
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('frame-src')).toEqual(['http:', 'https:']);
      expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
      expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://svc.test']);
      expect(csp.get('connect-src')).toEqual(["'self'", 'http://svc.test', 'ws://svc.test']);
      // Plain http stays plain: the demo and the browser flows run without TLS.
      expect(csp.has('upgrade-insecure-requests')).toBe(false);
    },
  );

  it('adds the document headers to what is not JSON', async () => {
    for (const url of ['/', '/images/commodity/p10.png']) {
      const res = await t.app.inject({ url });
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      // Pictures are drawn by clients served from other origins too.
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    }
  });

  it('allows no other origin by default', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: urlOf(ops.addOrder),
      headers: { origin: CDN, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('a client served from an operator origin', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({ corsOrigins: `${CDN}, https://m.example.com` });
  });
  afterAll(() => t.close());

  it('gets its preflight answered and may frame the service pages', async () => {
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: urlOf(ops.addOrder),
      headers: {
        origin: CDN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(CDN);
    expect(String(pre.headers['access-control-allow-methods'])).toContain('PUT');
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/authorization/i);

    const get = await t.app.inject({
      url: urlOf(ops.listCommodity),
      headers: { origin: CDN },
    });
    expect(get.headers['access-control-allow-origin']).toBe(CDN);
    // The listing comes from a cache of bytes: a shared cache must still keep origins apart.
    expect(
      String(get.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/),
    ).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    const csp = directives(get.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'self'", CDN, 'https://m.example.com']);
  });

  it('refuses an origin it does not list', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: urlOf(ops.addOrder),
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
