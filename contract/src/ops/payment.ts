import { Type } from '@sinclair/typebox';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { PaymentRecord, UsdtAddress, WxPayOrder } from '../records/order.js';

const base = '/module/customer/order';

/** The reply is the Alipay order text itself, with no envelope. */
export const alipay = op({
  name: 'alipay',
  method: 'POST',
  path: `${base}/alipay`,
  auth: 'member',
  body: PaymentRecord,
  reply: Type.String(),
});

export const wxpay = op({
  name: 'wxpay',
  method: 'POST',
  path: `${base}/wxpay`,
  auth: 'member',
  body: PaymentRecord,
  reply: DataReply(WxPayOrder),
});

export const getUsdtAddress = op({
  name: 'getUsdtAddress',
  method: 'GET',
  path: '/module/customer/usdtAddress/list',
  auth: 'member',
  reply: RowsReply(UsdtAddress),
});
