import { seg } from '@/api/path';
import type { Advertisement, Id } from '@/api/types';
import { request, type DataReply, type Envelope } from '@/utils/request';

const base = '/module/customer/advertisement';

export const getAdvertisement = (customerId: Id) =>
  request<DataReply<Advertisement>>({ url: base + '/' + seg(customerId), method: 'get' });
export const updateAdvertisement = (data: { customerId: Id; num: number }) =>
  request<Envelope>({ url: base, method: 'put', data });
export const addAdvertisement = (data: Partial<Advertisement>) =>
  request<Envelope>({ url: base, method: 'post', data });
