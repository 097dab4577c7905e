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

describe('fetch adapter reading a reply in pieces', () => {
  it('hands over the text so far and still returns the whole reply, characters split across pieces included', async () => {
    const reply = JSON.stringify({
      code: 200,
      rows: Array.from({ length: 3000 }, (_, i) => ({ i, n: '商品' + i })),
    });
    const bytes = new TextEncoder().encode(reply);
    // A cut inside a three-byte character, then one large piece (read a slice at a time).
    const cut = new TextEncoder().encode(reply.slice(0, reply.indexOf('商'))).length + 1;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, cut));
        controller.enqueue(bytes.slice(cut));
        controller.close();
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body)),
    );
    const seen: string[] = [];
    const res = await fetchAdapter({
      url: 'http://svc.test/list',
      method: 'GET',
      header: {},
      timeout: 1000,
      onText: (soFar) => {
        seen.push(soFar);
        return soFar.length > 40000;
      },
    });
    expect(res.data).toEqual(JSON.parse(reply));
    expect(seen.length).toBeGreaterThan(1);
    for (const s of seen) expect(reply.startsWith(s)).toBe(true);
    // Once answered with true, no more calls.
    expect(seen.at(-1)!.length).toBeGreaterThan(40000);
    expect(seen.at(-2)!.length).toBeLessThanOrEqual(40000);
  });
});
