import type { ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request, type DataReply } from '@/utils/request';

export const getSign = (customerId: Id) =>
  request<DataReply<{ sign: number }>>({
    url: '/module/signIn/sign/' + seg(customerId),
    method: 'get',
  });

export const listDailyPrice = () =>
  request<Reply<typeof ops.listDailyPrice>>({
    url: '/module/singIn/dailyPrice/list',
    method: 'get',
  });
