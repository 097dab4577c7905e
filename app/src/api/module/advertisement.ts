import type { Body, ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { get, post, put } from '@/api/verbs';

const base = '/module/customer/advertisement';

export const getAdvertisement = (customerId: Id) =>
  get<typeof ops.getAdvertisement>(base + '/' + seg(customerId));
export const updateAdvertisement = (data: Body<typeof ops.updateAdvertisement>) =>
  put<typeof ops.updateAdvertisement>(base, data);
export const addAdvertisement = (data: Body<typeof ops.addAdvertisement>) =>
  post<typeof ops.addAdvertisement>(base, data);
