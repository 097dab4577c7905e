import { Type } from '@sinclair/typebox';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/payment.js';
import { PaymentRecord, UsdtAddress, WxPayOrder } from '../records/order.js';

/** The reply is the Alipay order text itself, with no envelope. */
export const alipay = op({
  name: 'alipay',
  ...methodAndPath(paths.alipay),
  auth: 'member',
  body: PaymentRecord,
  reply: Type.String(),
});

export const wxpay = op({
  name: 'wxpay',
  ...methodAndPath(paths.wxpay),
  auth: 'member',
  body: PaymentRecord,
  reply: DataReply(WxPayOrder),
});

export const getUsdtAddress = op({
  name: 'getUsdtAddress',
  ...methodAndPath(paths.getUsdtAddress),
  auth: 'member',
  reply: RowsReply(UsdtAddress),
});
