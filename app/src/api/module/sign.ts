import { seg } from '@/api/path';
import type { DailyPrice, Id } from '@/api/types';
import { request, type DataReply } from '@/utils/request';

export const getSign = (customerId: Id) =>
  request<DataReply<{ sign: number }>>({
    url: '/module/signIn/sign/' + seg(customerId),
    method: 'get',
  });

export const listDailyPrice = () =>
  request<DataReply<DailyPrice[]>>({ url: '/module/singIn/dailyPrice/list', method: 'get' });
