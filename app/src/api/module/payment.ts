import type { ops } from '@morvekia/contract';
import { get, postBody } from '@/api/verbs';

export const getUsdtAddress = () =>
  get<typeof ops.getUsdtAddress>('/module/customer/usdtAddress/list');

/** Resolves with the Alipay order text itself (the reply has no envelope). */
export const alipay = postBody<typeof ops.alipay>('/module/customer/order/alipay');

export const wxpay = postBody<typeof ops.wxpay>('/module/customer/order/wxpay');
