import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, makeApp, type TestApp } from './helpers.js';
import { PNG, form } from './upload-form.js';

const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const HTML = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');

let t: TestApp;
let auth: { authorization: string };

beforeAll(async () => {
  t = await makeApp();
  auth = (await login(t.app)).headers;
});
afterAll(() => t.close());

function send(file: Buffer, filename?: string, type?: string, headers: object = auth) {
  const f = form(file, filename, type);
  return t.app.inject({
    method: 'POST',
    url: '/common/upload',
    payload: f.payload,
    headers: { ...f.headers, ...headers },
  });
}

describe('POST /common/upload', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a GIF named .txt', GIF, 'image/gif'],
  ])('keeps %s and serves it back with its detected type', async (_name, file, mime) => {
    const res = await send(file, 'x.txt', 'text/plain');
    expect(res.statusCode).toBe(200);
    const { url } = res.json<{ url: string }>();
    expect(url).toMatch(/^http:\/\/svc\.test\/upload\/[0-9a-f]{32}\.(png|gif)$/);

    const back = await t.app.inject({ url: new URL(url).pathname });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe(mime);
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    expect(back.rawPayload.equals(file)).toBe(true);
  });

  it('gives every picture its own name', async () => {
    const a = (await send(PNG)).json<{ url: string }>();
    const b = (await send(PNG)).json<{ url: string }>();
    expect(a.url).not.toBe(b.url);
  });

  it.each([
    [
      'a text file renamed .png',
      Buffer.from('just some text, not a picture'),
      'a.png',
      'image/png',
    ],
    ['an SVG', SVG, 'a.svg', 'image/svg+xml'],
    ['an HTML page', HTML, 'a.png', 'image/png'],
    ['an empty file', Buffer.alloc(0), 'a.png', 'image/png'],
  ])('refuses %s', async (_name, file, filename, type) => {
    const res = await send(file, filename, type);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, msg: expect.any(String) });
  });

  it('refuses a picture over 5 MB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const res = await send(big);
    expect(res.json()).toEqual({ code: 400, msg: '图片不能超过 5 MB' });
  });

  it('refuses a body that is no form', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/common/upload',
      payload: { file: 'x' },
      headers: auth,
    });
    expect(res.json()).toMatchObject({ code: 400 });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer nobody' }],
  ])('answers 401 to a guest with %s', async (_name, headers) => {
    const res = await send(PNG, 'a.png', 'image/png', headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 401 });
  });

  it('answers 404 for a picture it never stored, and no path outside its folder', async () => {
    for (const path of ['/upload/' + '0'.repeat(32) + '.png', '/upload/..%2Fmorvekia.db']) {
      const res = await t.app.inject({ url: path });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.headers['content-type']).toMatch(/json/);
    }
  });
});
