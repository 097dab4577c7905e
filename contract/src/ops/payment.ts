import { Type } from '@sinclair/typebox';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/payment.js';
import { PayChannels, PayPage, PaymentRecord, UsdtAddress, WxPayOrder } from '../records/order.js';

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

/** Alipay's cashier page (mobile-web payment), for the client running in a browser. */
export const alipayWap = op({
  name: 'alipayWap',
  ...methodAndPath(paths.alipayWap),
  auth: 'member',
  body: PaymentRecord,
  reply: DataReply(PayPage),
});

/** WeChat's cashier page (H5 payment), for the client running in a browser. */
export const wxpayH5 = op({
  name: 'wxpayH5',
  ...methodAndPath(paths.wxpayH5),
  auth: 'member',
  body: PaymentRecord,
  reply: DataReply(PayPage),
});

/** The channels the payment screen offers: a channel that is not set up is not offered. */
export const getPayChannels = op({
  name: 'getPayChannels',
  ...methodAndPath(paths.getPayChannels),
  auth: 'member',
  reply: DataReply(PayChannels),
});

export const getUsdtAddress = op({
  name: 'getUsdtAddress',
  ...methodAndPath(paths.getUsdtAddress),
  auth: 'member',
  reply: RowsReply(UsdtAddress),
});
