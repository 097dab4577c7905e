import type { Body, ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/customer/advertisement';

export const getAdvertisement = (customerId: Id) =>
  request<Reply<typeof ops.getAdvertisement>>({ url: base + '/' + seg(customerId), method: 'get' });
export const updateAdvertisement = (data: Body<typeof ops.updateAdvertisement>) =>
  request<Reply<typeof ops.updateAdvertisement>>({ url: base, method: 'put', data });
export const addAdvertisement = (data: Body<typeof ops.addAdvertisement>) =>
  request<Reply<typeof ops.addAdvertisement>>({ url: base, method: 'post', data });
