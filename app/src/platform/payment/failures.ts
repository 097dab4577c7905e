import type { PaymentProvider } from './types';

/** The platform's failure messages; the channel and its code sit between square brackets. */
export const PAYMENT_ERRORS = {
  alipayCancel: 'requestPayment:fail [payment支付宝:62001]用户取消支付',
  alipayUnknown: 'requestPayment:fail [payment支付宝:62009]未知错误',
  wxpayCancel: 'requestPayment:fail [payment微信:-2]用户取消支付',
  wxpayFail: 'requestPayment:fail [payment微信:-1]支付失败',
} as const;

export function cancelMessage(provider: PaymentProvider): string {
  return provider === 'alipay' ? PAYMENT_ERRORS.alipayCancel : PAYMENT_ERRORS.wxpayCancel;
}

export function failMessage(provider: PaymentProvider): string {
  return provider === 'alipay' ? PAYMENT_ERRORS.alipayUnknown : PAYMENT_ERRORS.wxpayFail;
}
