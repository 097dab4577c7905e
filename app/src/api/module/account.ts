import type { ops } from '@morvekia/contract';
import type { Registration } from '@/api/types';
import { delByIds, get, getById, post, postBody, put, putBody } from '@/api/verbs';

const base = '/module/customer/customer';

export const customerLogin = (phoneNumber: string, password: string) =>
  post<typeof ops.customerLogin>(
    base + '/login',
    { phoneNumber, password },
    { headers: { isToken: false } },
  );

export const getInfoCustomer = () => get<typeof ops.getInfoCustomer>(base + '/getInfo');

export const register = (customer: Registration) =>
  post<typeof ops.register>(base + '/register', { customer, uuid: '' });

export const send = (phoneNum: string, type: '1' | '2' = '1') =>
  post<typeof ops.send>(base + '/send', { phoneNum, type });

/** `data.resetTicket`, when the service gives one, binds the reset to this caller. */
export const verifyCode = (phoneNumber: string, code: string) =>
  post<typeof ops.verifyCode>(base + '/verifyCode', { phoneNumber, code });

/** The ticket verifyCode answered goes along; without one the field is left out. */
export const updateMiMa = (phoneNumber: string, password: string, resetTicket?: string) =>
  put<typeof ops.updateMiMa>(base + '/mima', { phoneNumber, password, resetTicket });

export const getCustomer = getById<typeof ops.getCustomer>(base);

/** The record as loaded, with the edited name and number; the service reads only those. */
export const updateCustomer = putBody<typeof ops.updateCustomer>(base);

export const addCustomer = postBody<typeof ops.addCustomer>(base);

export const delCustomer = delByIds<typeof ops.delCustomer>(base + '/customerIds');

export const wXLogin = postBody<typeof ops.wXLogin>(base + '/wxLogin');

/** The token travels as the bearer token; the argument names the session being ended. */
export const logout = (_token: string) => post<typeof ops.logout>(base + '/logout');
