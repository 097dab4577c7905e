import type { PaymentRecord } from '@/api/types';

/** The payment hand-over of one teacup bought for 200 coins plus 10.00 (full value 30.00). */
export const teacupPayment: PaymentRecord = {
  total_amount: '30.00',
  buy_integral: 200,
  buy_price: '10.00',
  out_trade_no: 'SN1',
  total_fee: '30.00',
  body: '购买茶杯',
  subject: '购买茶杯',
};
