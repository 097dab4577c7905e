import * as paths from '@morvekia/contract/paths';
import type { Registration } from '@/api/types';
import { byId, call, withBody } from '@/api/verbs';

export const register = (customer: Registration) =>
  call(paths.register, { body: { customer, uuid: '' } });

export const send = (phoneNum: string, type: '1' | '2' | '3' = '1') =>
  call(paths.send, { body: { phoneNum, type } });

/** `data.resetTicket`, when the service gives one, binds the reset to this caller. */
export const verifyCode = (phoneNumber: string, code: string) =>
  call(paths.verifyCode, { body: { phoneNumber, code } });

/** The ticket verifyCode answered goes along; without one the field is left out. */
export const updateMiMa = (phoneNumber: string, password: string, resetTicket?: string) =>
  call(paths.updateMiMa, { body: { phoneNumber, password, resetTicket } });

export const getCustomer = byId(paths.getCustomer);

/** The record as loaded, with the edited name and number; the service reads only those. */
export const updateCustomer = withBody(paths.updateCustomer);

export const addCustomer = withBody(paths.addCustomer);

export const delCustomer = byId(paths.delCustomer);

export const wXLogin = withBody(paths.wXLogin);
