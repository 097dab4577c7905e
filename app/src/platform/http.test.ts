import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAdapter } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('fetch adapter', () => {
  it.each([
    ['JSON', undefined, 'application/json', '{"a":"1","b":"x y"}'],
    ['a form', 'form' as const, 'application/x-www-form-urlencoded', 'a=1&b=x+y'],
  ])('sends %s bodies', async (_name, encoding, type, body) => {
    const fetchMock = vi.fn(async () => new Response('{"message":"ok"}'));
    vi.stubGlobal('fetch', fetchMock);
    const res = await fetchAdapter({
      url: 'http://svc.test/x',
      method: 'POST',
      data: { a: '1', b: 'x y' },
      encoding,
      header: {},
      timeout: 1000,
    });
    expect(res.data).toEqual({ message: 'ok' });
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.headers).toEqual({ 'Content-Type': type });
    expect(init.body).toBe(body);
  });
});
