import type { Body, ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id, Registration } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/customer/customer';

export const customerLogin = (phoneNumber: string, password: string) =>
  request<Reply<typeof ops.customerLogin>>({
    url: base + '/login',
    method: 'post',
    headers: { isToken: false },
    data: { phoneNumber, password },
  });

export const getInfoCustomer = () =>
  request<Reply<typeof ops.getInfoCustomer>>({ url: base + '/getInfo', method: 'get' });

export const register = (customer: Registration) =>
  request<Reply<typeof ops.register>>({
    url: base + '/register',
    method: 'post',
    data: { customer, uuid: '' },
  });

export const send = (phoneNum: string, type: '1' | '2' = '1') =>
  request<Reply<typeof ops.send>>({
    url: base + '/send',
    method: 'post',
    data: { phoneNum, type },
  });

/** `data.resetTicket`, when the service gives one, binds the reset to this caller. */
export const verifyCode = (phoneNumber: string, code: string) =>
  request<Reply<typeof ops.verifyCode>>({
    url: base + '/verifyCode',
    method: 'post',
    data: { phoneNumber, code },
  });

/** The ticket verifyCode answered goes along; without one the field is left out. */
export const updateMiMa = (phoneNumber: string, password: string, resetTicket?: string) =>
  request<Reply<typeof ops.updateMiMa>>({
    url: base + '/mima',
    method: 'put',
    data: { phoneNumber, password, resetTicket },
  });

export const getCustomer = (customerId: Id) =>
  request<Reply<typeof ops.getCustomer>>({ url: base + '/' + seg(customerId), method: 'get' });

/** The record as loaded, with the edited name and number; the service reads only those. */
export const updateCustomer = (customer: Body<typeof ops.updateCustomer>) =>
  request<Reply<typeof ops.updateCustomer>>({ url: base, method: 'put', data: customer });

export const addCustomer = (customer: Body<typeof ops.addCustomer>) =>
  request<Reply<typeof ops.addCustomer>>({ url: base, method: 'post', data: customer });

export const delCustomer = (customerId: Id) =>
  request<Reply<typeof ops.delCustomer>>({
    url: base + '/customerIds/' + seg(customerId),
    method: 'delete',
  });

export const wXLogin = (data: Record<string, unknown>) =>
  request<Reply<typeof ops.wXLogin>>({ url: base + '/wxLogin', method: 'post', data });

export const firstSign = (customerId: Id) =>
  request<Reply<typeof ops.firstSign>>({
    url: base + '/firstSign/' + seg(customerId),
    method: 'get',
  });

export const transferOut = (data: Body<typeof ops.transferOut>) =>
  request<Reply<typeof ops.transferOut>>({ url: base + '/transferOut', method: 'put', data });

export const updateTx = (customer: Body<typeof ops.updateTx>) =>
  request<Reply<typeof ops.updateTx>>({ url: base + '/tx', method: 'put', data: customer });

export const cancelTx = (customer: Body<typeof ops.cancelTx>) =>
  request<Reply<typeof ops.cancelTx>>({ url: base + '/cancelTx', method: 'put', data: customer });

export const wxTx = (openId: string, customerId: Id) =>
  request<Reply<typeof ops.wxTx>>({
    url: base + '/wxTx',
    method: 'post',
    data: { openId, customerId },
  });

/** The token travels as the bearer token; the argument names the session being ended. */
export const logout = (_token: string) =>
  request<Reply<typeof ops.logout>>({ url: base + '/logout', method: 'post' });
