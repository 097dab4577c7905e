import type { PaymentRecord } from '@/api/types';

export const CANCEL_TEXT = '您已取消支付。如有需要，您可在我的订单里重新付款。15分钟内有效。';

/** The dialog text for a payment the phone reported as not done. */
export function failureText(errMsg: unknown): string {
  const msg = typeof errMsg === 'string' ? errMsg : String(errMsg ?? '');
  if (msg.includes('[payment支付宝:62001]')) return CANCEL_TEXT;
  if (msg.includes('[payment支付宝:62009]')) return '发生未知错误，请重新发起支付';
  if (msg.includes('[payment微信:-2]')) return CANCEL_TEXT;
  return '支付失败,原因为: ' + msg;
}

/**
 * The cash the member is asked to pay. For one product bought with coins the record's
 * `total_amount` holds the full money value and the cash part travels in `buy_price`; showing
 * the full value would ask for money the coins already cover. Cart records carry the cash sum in
 * `total_amount` (and `buy_price` 0), money-only records the same value in both.
 */
export function amountDue(record: PaymentRecord): string {
  const coins = Number(record.buy_integral);
  const cash = Number(record.buy_price);
  const due = coins > 0 && cash > 0 ? cash : Number(record.total_amount);
  return Number.isFinite(due) ? due.toFixed(2) : String(record.total_amount ?? '');
}

/** Where "查看订单" leads from the result screen. */
export const ordersAfterResult = (refund: boolean) =>
  refund ? '/pages/tabbar/tabbar-5/commodity?num=3' : '/pages/tabbar/tabbar-5/commodity?num=1';
