import { beforeEach, describe, expect, it } from 'vitest';
import { applySettings } from '@/config';
import { useHttpAdapter, type HttpRequest } from '@/platform/http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { fakeUi, useUiPort } from '@/platform/ui';
import { createPinia, setActivePinia } from 'pinia';
import { getToken, useUserStore } from '@/store/modules/user';
import { STORAGE_KEYS } from './storageKeys';
import { request, RequestError, SESSION_EXPIRED } from './request';
import { tansParams } from './common';

const setToken = (token: string) => setStorageSync(STORAGE_KEYS.token, token);
let ui: ReturnType<typeof fakeUi>;
let sent: HttpRequest[];

function replyWith(data: unknown) {
  useHttpAdapter(async (req) => {
    sent.push(req);
    return { statusCode: 200, data };
  });
}

beforeEach(() => {
  applySettings({ baseUrl: 'http://svc.test/' });
  ui = fakeUi();
  useUiPort(ui);
  sent = [];
  replyWith({ code: 200, msg: 'ok' });
  setActivePinia(createPinia());
});

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (err) {
    return err;
  }
  throw new Error('expected a rejection');
}

describe('request', () => {
  it('sends the bearer token, unless the operation suppresses it', async () => {
    setToken('t1');
    await request({ url: '/a' });
    await request({ url: '/login', method: 'post', headers: { isToken: false } });
    expect(sent[0].header.Authorization).toBe('Bearer t1');
    expect(sent[1].header.Authorization).toBeUndefined();
    expect(sent[0].url).toBe('http://svc.test/a');
    expect(sent[0].method).toBe('GET');
    expect(sent[0].timeout).toBe(30000);
  });

  it.each([
    [{ type: '0' }, '/x/list?type=0'],
    [{ a: 1, b: 'c d' }, '/x/list?a=1&b=c%20d'],
    [{}, '/x/list'],
  ])('builds the query %j as %s', async (params, path) => {
    await request({ url: '/x/list', params });
    expect(sent[0].url).toBe('http://svc.test' + path);
  });

  it('tansParams writes one pair per parameter, each followed by "&"', () => {
    expect(tansParams({ a: 1, b: 2 })).toBe('a=1&b=2&');
    expect(tansParams({})).toBe('');
  });

  it.each([
    ['missing code', { msg: 'x', rows: [] }],
    ['code 0', { code: 0, data: 5 }],
    ['code 200', { code: 200, data: 5 }],
  ])('resolves with the whole body for %s', async (_name, body) => {
    replyWith(body);
    await expect(request({ url: '/a' })).resolves.toEqual(body);
    expect(ui.toasts).toEqual([]);
  });

  it('resolves with a text body as it is (the payment order text)', async () => {
    replyWith('app_id=1&sign=abc');
    await expect(request({ url: '/pay' })).resolves.toBe('app_id=1&sign=abc');
  });

  it.each([
    [
      '403 shows the table text over the body',
      { code: 403, msg: 'nope' },
      'refused',
      403,
      '当前操作没有权限',
    ],
    ['404', { code: 404 }, 'refused', 404, '访问资源不存在'],
    ['500 shows the body msg', { code: 500, msg: '库存不足' }, 'server', 500, '库存不足'],
    ['500 without msg', { code: 500 }, 'server', 500, '系统未知错误，请反馈给管理员'],
    ['another code', { code: 601, msg: '验证码错误' }, 'refused', 601, '验证码错误'],
    ['a code sent as text', { code: '200', msg: 'odd' }, 'refused', '200', 'odd'],
    [
      'a code sent as text without msg',
      { code: '200' },
      'refused',
      '200',
      '系统未知错误，请反馈给管理员',
    ],
  ])('%s', async (_name, body, kind, code, shown) => {
    replyWith(body);
    const err = await rejection(request({ url: '/a' }));
    expect(err).toBeInstanceOf(RequestError);
    expect(err).toMatchObject({ kind, code, message: shown });
    expect(ui.toasts).toEqual([shown]);
  });

  it('401 marks the session expired but keeps the token', async () => {
    setToken('old');
    setStorageSync('isToken', true);
    setStorageSync('customerId', true);
    replyWith({ code: 401, msg: 'expired' });
    const user = useUserStore();
    expect(user.isSignedIn).toBe(true);
    expect(await rejection(request({ url: '/a' }))).toMatchObject({
      kind: 'expired',
      code: 401,
      message: SESSION_EXPIRED,
    });
    expect(ui.toasts).toEqual([SESSION_EXPIRED]);
    expect(getStorageSync('isToken')).toBe(false);
    expect(getStorageSync('customerId')).toBe(false);
    expect(getToken()).toBe('old');
    expect([user.token, user.isSignedIn]).toEqual(['old', false]);
    replyWith({ code: 200 });
    await request({ url: '/b' });
    expect(sent.at(-1)?.header.Authorization).toBe('Bearer old');
  });

  it.each([
    ['null', null],
    ['an array', [1, 2]],
    ['an empty body', ''],
    ['rows that are no list', { code: 200, rows: 'x' }],
  ])('treats %s as a failed request', async (_name, body) => {
    replyWith(body);
    expect(await rejection(request({ url: '/a' }))).toMatchObject({ kind: 'reply', code: null });
    expect(ui.toasts).toHaveLength(1);
  });

  it('shows the platform failure text and rejects with its report', async () => {
    useHttpAdapter(async () => {
      throw { errMsg: '请求超时，请稍后重试' };
    });
    const err = await rejection(request({ url: '/a' }));
    expect(err).toMatchObject({ kind: 'network', message: '请求超时，请稍后重试' });
    expect((err as RequestError).cause).toEqual({ errMsg: '请求超时，请稍后重试' });
    expect(ui.toasts).toEqual(['请求超时，请稍后重试']);
  });

  it('sends nothing while offline', async () => {
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    try {
      const err = await rejection(request({ url: '/a' }));
      expect(err).toMatchObject({ kind: 'offline', message: '网络不可用，请检查网络连接' });
      expect(ui.toasts).toEqual(['网络不可用，请检查网络连接']);
      expect(sent).toEqual([]);
    } finally {
      if (online) Object.defineProperty(navigator, 'onLine', online);
      else delete (navigator as { onLine?: boolean }).onLine;
    }
  });
});
