import type { Order } from '@/api/types';
import { yuanText } from '@/utils/money';

const STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '已关闭',
  8: '已完成',
  9: '已退款',
};

const byType = (type: unknown) => (type === 0 ? '支付宝支付' : type === 1 ? '微信支付' : '');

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
  const pay =
    status === 0 ? '未支付' : status === 4 ? '已关闭' : status === 5 ? '' : byType(o.type);
  order.push(
    { label: '支付方式', value: pay },
    {
      label: '订单状态',
      value: typeof status === 'number' ? (STATUS_TEXT[status] ?? '') : '',
      red: true,
    },
  );
  if (status === 2 || status === 3) {
    order.push(
      { label: '物流公司', value: o.company ?? '', red: true },
      { label: '物流单号', value: o.logisticsSn ?? '', red: true },
    );
  }
  return { goods, order };
}
