import { defineStore, getActivePinia } from 'pinia';
import { customerLogin, getInfoCustomer, logout } from '@/api/module/account-session';
import type { Customer } from '@/api/types';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { toast } from '@/utils/common';
import { bindSession, type Envelope } from '@/utils/request';
import { PROFILE_FIELDS, STORAGE_KEYS } from '@/utils/storageKeys';

/**
 * The session's one home: the token and its storage, the store's persisted fields, the login
 * flags and the three changes of state (sign-in, sign-out, expiry). Nothing else writes them.
 */

type Id = number | string;

/** The stored session token, '' when none. The navigation guard reads it directly. */
export function getToken(): string {
  const value = getStorageSync(STORAGE_KEYS.token);
  return typeof value === 'string' ? value : '';
}

/** The store's fields, persisted as one record that sign-out removes whole. */
const profile = {
  read(): Record<string, unknown> {
    const value = getStorageSync(STORAGE_KEYS.profile);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  },
  get(field: string): unknown {
    return profile.read()[field] ?? '';
  },
  set(field: string, value: unknown): void {
    setStorageSync(STORAGE_KEYS.profile, { ...profile.read(), [field]: value });
  },
  clean(): void {
    removeStorageSync(STORAGE_KEYS.profile);
  },
};

/** The flag is written as a boolean; the loose reading also takes a stored 1 as true. */
function readFlag(key: string): boolean {
  const flag = getStorageSync(key);
  return flag === true || flag === 1;
}

/** The login flags (the first-sign flag is written only on a sign-in). */
function writeFlags(on: boolean): void {
  setStorageSync(STORAGE_KEYS.isToken, on);
  setStorageSync(STORAGE_KEYS.customerIdFlag, on);
  if (on) setStorageSync(STORAGE_KEYS.firstSignFlag, true);
}

function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The loose empty test: null, undefined, the empty text and the number 0 count as empty. */
function orEmpty<T>(value: T | null | undefined | '' | 0): T | '' {
  return value === null || value === undefined || value === '' || value === 0 ? '' : value;
}

/** The session: token, the signed-in member's id and first-sign-in mark, and the login flag. */
export const useUserStore = defineStore('user', {
  state: () => ({
    token: getToken(),
    customerId: profile.get(PROFILE_FIELDS.customerId) as Id | '',
    firstSign: asText(profile.get(PROFILE_FIELDS.firstSign)),
    customerName: asText(profile.get(PROFILE_FIELDS.customerName)),
    /** The stored flag `isToken`: false once the service has answered 401. */
    isToken: readFlag(STORAGE_KEYS.isToken),
    /** The stored flag `customerId` (a flag, not the id). */
    customerIdFlag: readFlag(STORAGE_KEYS.customerIdFlag),
  }),
  getters: {
    /** A member action is allowed: a token, and no 401 since the sign-in. */
    isSignedIn: (state): boolean => state.token !== '' && state.isToken,
  },
  actions: {
    SET_TOKEN(token: string) {
      this.token = token;
    },
    SET_CUSTOMERID(id: Id | '') {
      this.customerId = id;
      profile.set(PROFILE_FIELDS.customerId, id);
    },
    SET_FIRSTSIGN(mark: string) {
      this.firstSign = mark;
      profile.set(PROFILE_FIELDS.firstSign, mark);
    },
    SET_CUSTOMERNAME(name: string) {
      if (name === this.customerName) return;
      this.customerName = name;
      profile.set(PROFILE_FIELDS.customerName, name);
    },
    setFlags(on: boolean) {
      this.isToken = on;
      this.customerIdFlag = on;
      writeFlags(on);
    },
    /** Logs in with the form's phone number and password; stores the returned token. */
    async CustomerLogin(userInfo: { phoneNumber: string; password: string }): Promise<void> {
      const res = await customerLogin(userInfo.phoneNumber, userInfo.password);
      const token = asText(res.token);
      setStorageSync(STORAGE_KEYS.token, token);
      this.SET_TOKEN(token);
    },
    /** Reads the signed-in member's profile and keeps its id and first-sign-in mark. */
    async CustomerGetInfo(): Promise<Envelope> {
      const res = await getInfoCustomer();
      const customer = (
        res.customer && typeof res.customer === 'object' ? res.customer : null
      ) as Partial<Customer> | null;
      this.SET_CUSTOMERID(orEmpty(customer?.customerId));
      this.SET_FIRSTSIGN(asText(orEmpty(customer?.firstSign as string | number | undefined)));
      this.SET_CUSTOMERNAME(asText(customer?.customerName));
      return res;
    },
    /** Tells the service, then discards the session. Nothing is cleared when that fails. */
    async LogOut(): Promise<void> {
      await logout(this.token);
      this.SET_TOKEN('');
      this.SET_CUSTOMERID('');
      removeStorageSync(STORAGE_KEYS.token);
      profile.clean();
      this.customerName = '';
    },
    /**
     * The login screen's sequence: the token, the flags, then the profile. Rejects (already
     * reported) when the login or the profile fetch fails; a failed fetch leaves the flags set.
     */
    async signIn(credentials: { phoneNumber: string; password: string }): Promise<void> {
      await this.CustomerLogin(credentials);
      this.setFlags(true);
      await this.CustomerGetInfo();
    },
    /** Logs out on the service, then marks the session signed out. */
    async signOut(): Promise<void> {
      await this.LogOut();
      this.setFlags(false);
    },
    /** The service answered 401: every login check fails, the token and id stay. */
    expire() {
      this.setFlags(false);
    },
    /** The login check of member actions: a guest (or expired session) sees "请先登录". */
    checkLogin(): boolean {
      if (this.isSignedIn) return true;
      toast('请先登录');
      return false;
    },
  },
});

// Before the app's store exists (a request at start-up) the stored flags are written alone.
bindSession({
  token: getToken,
  expire: () => (getActivePinia() ? useUserStore().expire() : writeFlags(false)),
});
