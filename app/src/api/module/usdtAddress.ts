import type { UsdtAddress } from '@/api/types';
import { request, type RowsReply } from '@/utils/request';

export const getUsdtAddress = () =>
  request<RowsReply<UsdtAddress>>({ url: '/module/customer/usdtAddress/list', method: 'get' });
