import { OrderStatus } from '@morvekia/contract/facts';
import type { Order } from '@/api/types';
import { yuanText } from '@/utils/money';

const STATUS_TEXT: Record<number, string> = {
  [OrderStatus.unpaid]: '待付款',
  [OrderStatus.paid]: '待发货',
  [OrderStatus.shipped]: '待收货',
  [OrderStatus.completed]: '已完成',
  [OrderStatus.closed]: '已关闭',
  [OrderStatus.completedByService]: '已完成',
  [OrderStatus.refunded]: '已退款',
};

const REFUND_TEXT: Partial<Record<string, string>> = {
  pending: '退款审核中',
  refunding: '退款中',
};

const byType = (type: unknown) => (type === 0 ? '支付宝支付' : type === 1 ? '微信支付' : '');

/** "支付方式": the channel once paid; 5, no state of the record, shows none. */
function payText(o: Order): string {
  switch (o.orderStatus) {
    case OrderStatus.unpaid:
      return '未支付';
    case OrderStatus.closed:
      return '已关闭';
    case 5:
      return '';
    default:
      return byType(o.type);
  }
}

export interface DetailLine {
  label: string;
  value: string;
  red?: boolean;
}

export interface DetailView {
  goods: DetailLine[];
  order: DetailLine[];
}

/** What the read-only order detail shows, line by line. */
export function detailView(o: Order): DetailView {
  const status = o.orderStatus;
  const goods: DetailLine[] = [{ label: '商品', value: o.commodity?.commodityName ?? '' }];
  if (o.detailId !== null && o.detailId !== undefined) {
    goods.push({ label: '规格', value: o.detail?.specification ?? '' });
  }
  const coins = Number(o.totalBuyIntegral ?? 0);
  goods.push(
    { label: '数量', value: 'x' + o.buyNum },
    { label: '合计', value: '￥' + yuanText(o.totalAmount) },
    {
      label: '实付款',
      value:
        coins !== 0
          ? `${o.totalBuyIntegral}MVK+￥${yuanText(o.totalBuyPrice)}`
          : '￥' + yuanText(o.totalBuyPrice),
      red: true,
    },
  );

  const order: DetailLine[] = [
    { label: '订单号', value: o.orderSn ?? '' },
    { label: '订单创建时间', value: o.createTime ?? '' },
  ];
  if (o.payTime) order.push({ label: '完成时间', value: o.updateTime ?? '' });
  const pay = payText(o);
  // A refund under review, or approved with the money still on its way back, is not yet refunded.
  const refunding = status === OrderStatus.refunded ? REFUND_TEXT[o.refundState ?? ''] : undefined;
  order.push(
    { label: '支付方式', value: pay },
    {
      label: '订单状态',
      value: refunding ?? (typeof status === 'number' ? (STATUS_TEXT[status] ?? '') : ''),
      red: true,
    },
  );
  // What became of the member's refund request: its reason while it is open or done, and the
  // operator's reason when it was turned down.
  if (status === OrderStatus.refunded && o.refundReason) {
    order.push({ label: '退款原因', value: o.refundReason });
  }
  if (o.refundState === 'rejected') {
    order.push({ label: '退款审核', value: '未通过：' + (o.refundRemark ?? ''), red: true });
  }
  if (status === OrderStatus.shipped || status === OrderStatus.completed) {
    order.push(
      { label: '物流公司', value: o.company ?? '', red: true },
      { label: '物流单号', value: o.logisticsSn ?? '', red: true },
    );
  }
  return { goods, order };
}
