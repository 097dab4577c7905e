import { ALL_ORDER_STATES, OrderStatus } from '@morvekia/contract/facts';
import type { Evaluate, Id, Order, PaymentRecord } from '@/api/types';
import type { OrderUpdate } from '@/api/module/order';
import { absolute, firstPicture } from '@/utils/picture';
import { queryPair, type TrackingRecord } from '@/utils/handOver';
import { toFen } from '@/utils/money';

/** The tab strip, left to right, with the state code each asks for. */
export const ORDER_TABS = [
  { text: '全部', code: ALL_ORDER_STATES },
  { text: '待付款', code: OrderStatus.unpaid },
  { text: '待发货', code: OrderStatus.paid },
  { text: '待收货', code: OrderStatus.shipped },
  { text: '已完成', code: OrderStatus.completed },
  { text: '已关闭', code: OrderStatus.closed },
  { text: '已退款', code: OrderStatus.refunded },
] as const;

/** The first tab from `num`: 99 is "全部", 3 is "已退款" (code 9), any other n is tab n + 1. */
export function tabFromNum(raw: string | undefined): { tab: number; code: number } {
  const n = Number(raw);
  if (n === ALL_ORDER_STATES) return { tab: 0, code: ALL_ORDER_STATES };
  // The me screen's "已退款" entry opens with 3.
  if (n === 3) return { tab: 6, code: OrderStatus.refunded };
  if (Number.isInteger(n) && n >= 0 && n + 1 < ORDER_TABS.length) return { tab: n + 1, code: n };
  return { tab: 0, code: ALL_ORDER_STATES };
}

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'refund'
  | 'service'
  | 'logistics'
  | 'receive'
  | 'review'
  | 'reviewed'
  | 'delete';

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '支付订单',
  refund: '申请退款',
  service: '联系客服',
  logistics: '查看物流',
  receive: '确认收货',
  review: '去评价',
  reviewed: '已评价',
  delete: '删除订单',
};

/**
 * The label of a state in the list; states compare strictly, as numbers. A refund asked for and
 * still under review, or approved with the money still on its way back, is not yet refunded.
 */
export function statusLabel(status: unknown, refundState?: string | null): string {
  if (status === 9 && refundState === 'pending') return '退款审核中';
  if (status === 9 && refundState === 'refunding') return '退款中';
  switch (status) {
    case OrderStatus.unpaid:
      return '待付款';
    case OrderStatus.paid:
    case OrderStatus.paidAwaitingShipment:
      return '待发货';
    case OrderStatus.shipped:
      return '待收货';
    case OrderStatus.completed:
      return '已完成';
    case OrderStatus.closed:
      return '已关闭';
    case OrderStatus.refunded:
      return '已退款';
    default:
      return '';
  }
}

export function actionsFor(status: unknown, reviewed: boolean): OrderAction[] {
  switch (status) {
    case OrderStatus.unpaid:
      return ['cancel', 'pay'];
    case OrderStatus.paid:
    case OrderStatus.paidAwaitingShipment:
      return ['refund'];
    case OrderStatus.shipped:
      return ['service', 'logistics', 'receive'];
    case OrderStatus.completed:
      return ['service', 'logistics', reviewed ? 'reviewed' : 'review'];
    case OrderStatus.closed:
      return ['delete'];
    default:
      return [];
  }
}

export const reviewedIds = (reviews: Evaluate[]) => new Set(reviews.map((r) => String(r.orderId)));

/** An order row with its picture completed: the variant's, else the product's first. */
export type OrderRow = Order & { image: string | null };

export function toOrderRows(rows: Order[] | undefined): OrderRow[] {
  return (rows ?? []).map((o) => {
    const hasDetail = o.detailId !== null && o.detailId !== undefined;
    const image = hasDetail
      ? o.detail?.image
        ? absolute(o.detail.image)
        : null
      : firstPicture(o.commodity?.image ?? null);
    const detail = hasDetail && o.detail ? { ...o.detail, image } : o.detail;
    const commodity = !hasDetail && o.commodity ? { ...o.commodity, image } : o.commodity;
    return { ...o, detail, commodity, image };
  });
}

/** The unit price: exact when it has at most two decimals, else shown to two. */
export function unitPrice(totalAmount: unknown, buyNum: unknown): string {
  const num = Number(buyNum);
  if (!Number.isFinite(num) || num <= 0) return String(totalAmount ?? '');
  const fen = toFen(totalAmount as number) / num;
  return Number.isInteger(fen) ? String(fen / 100) : (fen / 100).toFixed(2);
}

export function payRecord(o: Order): PaymentRecord {
  return {
    total_amount: o.totalAmount,
    buy_integral: o.totalBuyIntegral,
    buy_price: o.totalBuyPrice,
    out_trade_no: String(o.orderSn ?? ''),
    total_fee: o.totalAmount,
    body: '购买商品',
    subject: '购买商品',
    type: 0,
  };
}

/**
 * The tracking hand-over. An order without a telephone or region leaves the member out, so that
 * the signed query text leaves it out too.
 */
export function trackingRecord(o: Order): TrackingRecord {
  const phoneNum = o.address?.phoneNum;
  const to = o.address?.region;
  return {
    com: o.com ?? '',
    trackingNumber: o.logisticsSn ?? '',
    ...(phoneNum ? { phoneNum } : {}),
    ...(to ? { to } : {}),
  };
}

export function updateBody(o: Order, orderStatus: number, customerId: Id): OrderUpdate {
  return {
    orderStatus,
    orderId: o.orderId as Id,
    commodityId: o.commodityId,
    buyNum: o.buyNum,
    customerId,
    totalBuyIntegral: o.totalBuyIntegral,
    totalBuyPrice: o.totalBuyPrice,
    detailId: o.detailId,
  };
}

/** Where each navigating action of a row leads. */
export function actionUrl(action: OrderAction, o: OrderRow): string | null {
  switch (action) {
    case 'pay':
      return '/pages/tabbar/tabbar-2/payment?' + queryPair('data2', payRecord(o));
    case 'refund':
      return '/pages/refund/refund?' + queryPair('item', o);
    case 'service':
      return '/pages/kefu/kefu?commodityId=' + o.commodityId;
    case 'logistics':
      return '/pages/logistics/logistics?' + queryPair('data', trackingRecord(o));
    case 'review':
      return `/pages/evaluate/evaluate?commodityId=${o.commodityId}&orderId=${o.orderId}`;
    default:
      return null;
  }
}
