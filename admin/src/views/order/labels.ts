import {
  CHANNEL_TEXT,
  ORDER_STATUS_TEXT as ORDER_STATUS,
  type RefundState,
} from '@morvekia/contract';

/** The state filter: what an operator searches by. */
export const STATUS_OPTIONS = [0, 1, 2, 3, 4, 9].map((code) => ({
  value: String(code),
  label: ORDER_STATUS[code],
}));

export const CHANNEL = CHANNEL_TEXT;

export const REFUND_STATE: Record<RefundState, string> = {
  pending: '待审核',
  refunding: '退款中',
  refunded: '已退款',
  rejected: '已拒绝',
};

/** An order's state as its row says it: a refund under review is not yet "已退款". */
export function statusText(orderStatus: number, refundState: RefundState | null): string {
  if (orderStatus === 9 && refundState === 'pending') return '退款审核中';
  if (orderStatus === 9 && refundState === 'refunding') return '退款中';
  return ORDER_STATUS[orderStatus] ?? String(orderStatus);
}

/** Whether the warehouse may ship it: paid and not yet shipped. */
export const shippable = (orderStatus: number) => orderStatus === 1 || orderStatus === 7;

/** Money in yuan with two decimals. */
export const yuan = (n: number) => `￥${n.toFixed(2)}`;

/** What was paid: the cash, and the coins where some were spent. */
export const paid = (price: number, coins: number) =>
  coins > 0 ? `${coins} MVK + ${yuan(price)}` : yuan(price);
