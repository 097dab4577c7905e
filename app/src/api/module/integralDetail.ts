import type { Body, ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/customer/IntegralDetail';

/** Records coins credited on the device: kind 0 sign-in, 5 video reward. */
export const addIntegralDetail = (data: Body<typeof ops.addIntegralDetail>) =>
  request<Reply<typeof ops.addIntegralDetail>>({ url: base, method: 'post', data });

export const getIntegralDetail = (customerId: Id) =>
  request<Reply<typeof ops.getIntegralDetail>>({
    url: base + '/' + seg(customerId),
    method: 'get',
  });

export const getIntegralDetailById = (customerId: Id) =>
  request<Reply<typeof ops.getIntegralDetailById>>({
    url: base + '/get/' + seg(customerId),
    method: 'get',
  });
