import type { Id } from '@/api/types';
import { takeQuery } from '@/utils/handOver';

export const REFUND_REASONS = ['多拍了', '不想要了', '拍错了', '其他原因'] as const;
const OTHER = 3;

export interface ReasonState {
  refundReason: string;
  otherReason: string;
  isOtherReason: boolean;
}

export const initialReason = (): ReasonState => ({
  refundReason: '',
  otherReason: '',
  isOtherReason: false,
});

/**
 * A pick in the reasons sheet. "其他原因" shows the free-text field and takes its text only
 * when there is some; a dismissed sheet (null) changes nothing. `toast` is what to tell.
 */
export function chooseReason(
  s: ReasonState,
  index: number | null,
): { state: ReasonState; toast: string | null } {
  if (index === null || index < 0 || index >= REFUND_REASONS.length)
    return { state: s, toast: null };
  if (index === OTHER) {
    const typed = s.otherReason;
    if (typed !== '')
      return {
        state: { ...s, isOtherReason: true, refundReason: typed },
        toast: '已选择: ' + typed,
      };
    return { state: { ...s, isOtherReason: true }, toast: null };
  }
  const reason = REFUND_REASONS[index];
  return {
    state: { ...s, isOtherReason: false, refundReason: reason },
    toast: '已选择: ' + reason,
  };
}

/**
 * The reason that is sent: what the member sees. While the free-text field is shown, its text
 * (a field left blank sends nothing, so the screen asks for a reason); otherwise the chosen one.
 */
export function reasonToSend(s: ReasonState): string {
  return s.isOtherReason ? s.otherReason.trim() : s.refundReason;
}

export interface RefundOrder {
  orderSn: string;
  totalBuyPrice: number | string;
  orderId: Id | '';
}

/** The order fields from the `item` query text; missing or broken leaves them empty. */
export function parseItem(raw: string | undefined): RefundOrder {
  const v = takeQuery('item', raw);
  if (!v) return { orderSn: '', totalBuyPrice: '', orderId: '' };
  return {
    orderSn: typeof v.orderSn === 'string' ? v.orderSn : String(v.orderSn ?? ''),
    totalBuyPrice: v.totalBuyPrice ?? '',
    orderId: v.orderId ?? '',
  };
}

export function refundBody(o: RefundOrder, refundReason: string, customerId: Id) {
  return {
    order: { orderSn: o.orderSn, totalBuyPrice: o.totalBuyPrice },
    refundReason,
    orderId: o.orderId,
    customerId,
  };
}
