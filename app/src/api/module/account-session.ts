import * as paths from '@morvekia/contract/paths';
import { call, plain } from '@/api/verbs';

// What the session store calls: kept apart so the forms' operations stay out of the entry.

export const customerLogin = (phoneNumber: string, password: string) =>
  call(paths.customerLogin, { body: { phoneNumber, password } }, { headers: { isToken: false } });

export const getInfoCustomer = plain(paths.getInfoCustomer);

/** The token travels as the bearer token; the argument names the session being ended. */
export const logout = (_token: string) => call(paths.logout);
