import type { ops } from '@morvekia/contract';
import { get } from '@/api/verbs';

export const getUsdtAddress = () =>
  get<typeof ops.getUsdtAddress>('/module/customer/usdtAddress/list');
