import { defineStore } from 'pinia';
import { customerLogin, getInfoCustomer, logout } from '@/api/module/customer';
import type { Customer } from '@/api/types';
import { getToken, removeToken, setToken } from '@/utils/auth';
import { constant } from '@/utils/constant';
import type { Envelope } from '@/utils/request';
import { storage } from '@/utils/storage';

type Id = number | string;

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

/** The session: token, the signed-in member's id and first-sign-in mark. */
export const useUserStore = defineStore('user', {
  state: () => ({
    token: getToken(),
    customerId: storage.get(constant.customerId) as Id | '',
    firstSign: asText(storage.get(constant.firstSign)),
  }),
  actions: {
    SET_TOKEN(token: string) {
      this.token = token;
    },
    SET_CUSTOMERID(id: Id | '') {
      this.customerId = id;
      storage.set(constant.customerId, id);
    },
    SET_FIRSTSIGN(mark: string) {
      this.firstSign = mark;
      storage.set(constant.firstSign, mark);
    },
    /** Logs in with the form's phone number and password; stores the returned token. */
    async CustomerLogin(userInfo: { phoneNumber: string; password: string }): Promise<void> {
      const res = await customerLogin(userInfo.phoneNumber, userInfo.password);
      const token = asText(res.token);
      setToken(token);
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
      return res;
    },
    /** Tells the service, then discards the session. Nothing is cleared when that fails. */
    async LogOut(): Promise<void> {
      await logout(this.token);
      this.SET_TOKEN('');
      this.SET_CUSTOMERID('');
      removeToken();
      storage.clean();
    },
  },
});
