import type { Body, ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id, Registration } from '@/api/types';
import { del, get, post, put } from '@/api/verbs';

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

export const getCustomer = (customerId: Id) =>
  get<typeof ops.getCustomer>(base + '/' + seg(customerId));

/** The record as loaded, with the edited name and number; the service reads only those. */
export const updateCustomer = (customer: Body<typeof ops.updateCustomer>) =>
  put<typeof ops.updateCustomer>(base, customer);

export const addCustomer = (customer: Body<typeof ops.addCustomer>) =>
  post<typeof ops.addCustomer>(base, customer);

export const delCustomer = (customerId: Id) =>
  del<typeof ops.delCustomer>(base + '/customerIds/' + seg(customerId));

export const wXLogin = (data: Body<typeof ops.wXLogin>) =>
  post<typeof ops.wXLogin>(base + '/wxLogin', data);

export const firstSign = (customerId: Id) =>
  get<typeof ops.firstSign>(base + '/firstSign/' + seg(customerId));

export const transferOut = (data: Body<typeof ops.transferOut>) =>
  put<typeof ops.transferOut>(base + '/transferOut', data);

export const updateTx = (customer: Body<typeof ops.updateTx>) =>
  put<typeof ops.updateTx>(base + '/tx', customer);

export const cancelTx = (customer: Body<typeof ops.cancelTx>) =>
  put<typeof ops.cancelTx>(base + '/cancelTx', customer);

export const wxTx = (openId: string, customerId: Id) =>
  post<typeof ops.wxTx>(base + '/wxTx', { openId, customerId });

/** The token travels as the bearer token; the argument names the session being ended. */
export const logout = (_token: string) => post<typeof ops.logout>(base + '/logout');
