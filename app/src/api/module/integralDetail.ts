import type { Body, ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { get, post } from '@/api/verbs';

const base = '/module/customer/IntegralDetail';

/** Records coins credited on the device: kind 0 sign-in, 5 video reward. */
export const addIntegralDetail = (data: Body<typeof ops.addIntegralDetail>) =>
  post<typeof ops.addIntegralDetail>(base, data);

export const getIntegralDetail = (customerId: Id) =>
  get<typeof ops.getIntegralDetail>(base + '/' + seg(customerId));

export const getIntegralDetailById = (customerId: Id) =>
  get<typeof ops.getIntegralDetailById>(base + '/get/' + seg(customerId));
