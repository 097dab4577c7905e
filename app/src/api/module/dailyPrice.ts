import type { ops } from '@morvekia/contract';
import { get } from '@/api/verbs';

export const listDailyPrice = () =>
  get<typeof ops.listDailyPrice>('/module/singIn/dailyPrice/list');
