import type { ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { get } from '@/api/verbs';

export const getSign = (customerId: Id) =>
  get<typeof ops.getSign>('/module/signIn/sign/' + seg(customerId));

export const listDailyPrice = () =>
  get<typeof ops.listDailyPrice>('/module/singIn/dailyPrice/list');
