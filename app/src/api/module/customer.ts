import type { ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Customer, Id, Registration } from '@/api/types';
import { request, type DataReply, type Envelope } from '@/utils/request';

const base = '/module/customer/customer';

export const customerLogin = (phoneNumber: string, password: string) =>
  request<Envelope & { token?: string }>({
    url: base + '/login',
    method: 'post',
    headers: { isToken: false },
    data: { phoneNumber, password },
  });

export const getInfoCustomer = () =>
  request<Envelope & { customer?: Customer | null }>({ url: base + '/getInfo', method: 'get' });

export const register = (customer: Registration) =>
  request<Envelope>({ url: base + '/register', method: 'post', data: { customer, uuid: '' } });

export const send = (phoneNum: string, type: '1' | '2' = '1') =>
  request<Envelope>({ url: base + '/send', method: 'post', data: { phoneNum, type } });

export const verifyCode = (phoneNumber: string, code: string) =>
  request<Envelope>({ url: base + '/verifyCode', method: 'post', data: { phoneNumber, code } });

export const updateMiMa = (phoneNumber: string, password: string) =>
  request<Envelope>({ url: base + '/mima', method: 'put', data: { phoneNumber, password } });

export const getCustomer = (customerId: Id) =>
  request<DataReply<Customer>>({ url: base + '/' + seg(customerId), method: 'get' });

export const updateCustomer = (customer: Partial<Customer>) =>
  request<Envelope>({ url: base, method: 'put', data: customer });

export const addCustomer = (customer: Partial<Customer>) =>
  request<Envelope>({ url: base, method: 'post', data: customer });

export const delCustomer = (customerId: Id) =>
  request<Envelope>({ url: base + '/customerIds/' + seg(customerId), method: 'delete' });

export const wXLogin = (data: Record<string, unknown>) =>
  request<Envelope>({ url: base + '/wxLogin', method: 'post', data });

export const firstSign = (customerId: Id) =>
  request<Envelope>({ url: base + '/firstSign/' + seg(customerId), method: 'get' });

export const transferOut = (data: {
  customerId: Id;
  phoneNumber: string;
  integral: string | number;
}) => request<Envelope>({ url: base + '/transferOut', method: 'put', data });

export const updateTx = (customer: Partial<Customer>) =>
  request<Reply<typeof ops.updateTx>>({ url: base + '/tx', method: 'put', data: customer });

export const cancelTx = (customer: Partial<Customer>) =>
  request<Reply<typeof ops.cancelTx>>({ url: base + '/cancelTx', method: 'put', data: customer });

export const wxTx = (openId: string, customerId: Id) =>
  request<Reply<typeof ops.wxTx>>({
    url: base + '/wxTx',
    method: 'post',
    data: { openId, customerId },
  });

/** The token travels as the bearer token; the argument names the session being ended. */
export const logout = (_token: string) =>
  request<Envelope>({ url: base + '/logout', method: 'post' });
