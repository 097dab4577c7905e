import type { ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

export const getSign = (customerId: Id) =>
  request<Reply<typeof ops.getSign>>({
    url: '/module/signIn/sign/' + seg(customerId),
    method: 'get',
  });

export const listDailyPrice = () =>
  request<Reply<typeof ops.listDailyPrice>>({
    url: '/module/singIn/dailyPrice/list',
    method: 'get',
  });
