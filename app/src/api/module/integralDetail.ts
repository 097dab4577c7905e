import { seg } from '@/api/path';
import type { Id, IntegralDetail } from '@/api/types';
import { request, type DataReply, type Envelope, type RowsReply } from '@/utils/request';

const base = '/module/customer/IntegralDetail';

/** Records coins credited on the device: kind 0 sign-in, 5 video reward. */
export const addIntegralDetail = (data: { customerId: Id; integral: number; sourceType: number }) =>
  request<Envelope>({ url: base, method: 'post', data });

export const getIntegralDetail = (customerId: Id) =>
  request<DataReply<{ todayIntegral: number | null }>>({
    url: base + '/' + seg(customerId),
    method: 'get',
  });

export const getIntegralDetailById = (customerId: Id) =>
  request<RowsReply<IntegralDetail>>({ url: base + '/get/' + seg(customerId), method: 'get' });
