import type { ops } from '@morvekia/contract';
import { get, getById } from '@/api/verbs';

/** By the member's id. */
export const getSign = getById<typeof ops.getSign>('/module/signIn/sign');

export const listDailyPrice = () =>
  get<typeof ops.listDailyPrice>('/module/singIn/dailyPrice/list');
