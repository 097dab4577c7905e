import type { ops, Reply } from '@morvekia/contract';
import { request } from '@/utils/request';

export const getUsdtAddress = () =>
  request<Reply<typeof ops.getUsdtAddress>>({
    url: '/module/customer/usdtAddress/list',
    method: 'get',
  });
