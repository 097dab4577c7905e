import * as paths from '@morvekia/contract/paths';
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { pathOf } from '@/api/path';
import { applySettings } from '@/config';
import { useHttpAdapter, type HttpRequest } from '@/platform/http';
import { fakeUi, useUiPort } from '@/platform/ui';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { STORAGE_KEYS } from '@/utils/storageKeys';
import { getToken, useUserStore } from './user';

const setToken = (token: string) => setStorageSync(STORAGE_KEYS.token, token);
/** The profile record's field, as the store persists it. */
const storage = {
  get: (field: string) =>
    (getStorageSync(STORAGE_KEYS.profile) as Record<string, unknown> | '')?.[field as never] ?? '',
  set: (field: string, value: unknown) =>
    setStorageSync(STORAGE_KEYS.profile, {
      ...((getStorageSync(STORAGE_KEYS.profile) as object | '') || {}),
      [field]: value,
    }),
};

let sent: HttpRequest[];
let replies: Record<string, unknown>;

beforeEach(() => {
  applySettings({ baseUrl: 'http://svc.test' });
  useUiPort(fakeUi());
  sent = [];
  replies = {};
  useHttpAdapter(async (req) => {
    sent.push(req);
    const path = req.url.replace('http://svc.test', '');
    return { statusCode: 200, data: replies[path] ?? { code: 200 } };
  });
  setActivePinia(createPinia());
});

describe('session store', () => {
  it('starts from what is stored', () => {
    setToken('t');
    storage.set('vuex_customerId', 7);
    storage.set('vuex_firstSign', '0');
    const user = useUserStore();
    expect([user.token, user.customerId, user.firstSign]).toEqual(['t', 7, '0']);
  });

  it('logs in without sending an old token and keeps the top-level token', async () => {
    setToken('stale');
    replies[pathOf(paths.customerLogin)] = {
      code: 200,
      token: 'fresh',
      data: { token: 'no' },
    };
    const user = useUserStore();
    await user.CustomerLogin({ phoneNumber: '13800138000', password: 'pw' });
    expect(sent[0].header.Authorization).toBeUndefined();
    expect(sent[0].data).toEqual({ phoneNumber: '13800138000', password: 'pw' });
    expect(user.token).toBe('fresh');
    expect(getToken()).toBe('fresh');
  });

  it.each([
    ['a full profile', { customerId: 12, firstSign: '0' }, 12, '0'],
    ['no customer record', undefined, '', ''],
    ['a null id', { customerId: null, firstSign: '1' }, '', '1'],
    ['firstSign as the number 0', { customerId: 3, firstSign: 0 }, 3, ''],
  ])('keeps the id and mark of %s', async (_name, customer, id, mark) => {
    replies[pathOf(paths.getInfoCustomer)] = { code: 200, customer };
    const user = useUserStore();
    const res = await user.CustomerGetInfo();
    expect(res.customer).toEqual(customer);
    expect([user.customerId, user.firstSign]).toEqual([id, mark]);
    expect(storage.get('vuex_customerId')).toBe(id);
  });

  it('a failed profile fetch leaves the member id as it was', async () => {
    storage.set('vuex_customerId', 5);
    replies[pathOf(paths.getInfoCustomer)] = { code: 500, msg: 'x' };
    const user = useUserStore();
    await expect(user.CustomerGetInfo()).rejects.toMatchObject({ kind: 'server', code: 500 });
    expect(user.customerId).toBe(5);
  });

  it('logout clears the session but keeps the hand-over keys and flags', async () => {
    setToken('t');
    setStorageSync('isToken', true);
    setStorageSync('searchData', '["a"]');
    const user = useUserStore();
    user.SET_CUSTOMERID(9);
    user.SET_FIRSTSIGN('1');
    await user.LogOut();
    expect(sent[0].url).toBe('http://svc.test' + pathOf(paths.logout));
    expect(sent[0].header.Authorization).toBe('Bearer t');
    expect([user.token, user.customerId]).toEqual(['', '']);
    expect(getToken()).toBe('');
    expect(storage.get('vuex_customerId')).toBe('');
    expect(storage.get('vuex_firstSign')).toBe('');
    expect(getStorageSync('searchData')).toBe('["a"]');
    expect(getStorageSync('isToken')).toBe(true);
  });

  it('a failed logout clears nothing', async () => {
    setToken('t');
    replies[pathOf(paths.logout)] = { code: 500 };
    const user = useUserStore();
    user.SET_CUSTOMERID(9);
    await expect(user.LogOut()).rejects.toMatchObject({ kind: 'server', code: 500 });
    expect([user.token, user.customerId, getToken()]).toEqual(['t', 9, 't']);
  });
});

describe('session actions', () => {
  const flags = () => [getStorageSync('isToken'), getStorageSync('customerId')];

  it('signs in: token, the three flags, then the profile', async () => {
    replies[pathOf(paths.customerLogin)] = { code: 200, token: 'tk' };
    replies[pathOf(paths.getInfoCustomer)] = { code: 200, customer: { customerId: 4 } };
    const user = useUserStore();
    expect(user.isSignedIn).toBe(false);
    await user.signIn({ phoneNumber: '13800138000', password: 'pw' });
    expect(flags()).toEqual([true, true]);
    expect(getStorageSync('firstSign')).toBe(true);
    expect([user.token, user.customerId, user.isSignedIn]).toEqual(['tk', 4, true]);
  });

  it('a refused login writes no flag', async () => {
    replies[pathOf(paths.customerLogin)] = { code: 601, msg: '密码错误' };
    const user = useUserStore();
    await expect(user.signIn({ phoneNumber: '1', password: 'x' })).rejects.toMatchObject({
      kind: 'refused',
    });
    expect(flags()).toEqual(['', '']);
    expect(user.isSignedIn).toBe(false);
  });

  it('signs out: flags false, token and profile gone', async () => {
    setToken('t');
    setStorageSync('isToken', true);
    const user = useUserStore();
    expect(user.isSignedIn).toBe(true);
    await user.signOut();
    expect(flags()).toEqual([false, false]);
    expect([getToken(), user.isSignedIn]).toEqual(['', false]);
  });

  it.each([
    ['signed in', 't', true, true, []],
    ['expired (token kept, flag false)', 't', false, false, ['请先登录']],
    ['a guest', '', true, false, ['请先登录']],
  ])('the login check of %s', (_name, token, flag, passes, toasts) => {
    const ui = fakeUi();
    useUiPort(ui);
    setToken(token);
    setStorageSync('isToken', flag);
    expect(useUserStore().checkLogin()).toBe(passes);
    expect(ui.toasts).toEqual(toasts);
  });
});
