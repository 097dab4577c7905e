import { beforeEach, describe, expect, it } from 'vitest';
import type { Order } from '@/api/types';
import { settings } from '@/config';
import {
  ORDER_TABS,
  actionUrl,
  actionsFor,
  payRecord,
  reviewedIds,
  statusLabel,
  tabFromNum,
  toOrderRows,
  unitPrice,
  updateBody,
} from './orderRules';
import { aNestedCommodity, aTeacupOrder, aVariant, anOrderAddress } from '@/api/fixtures';

// Unpaid, bought for 10.00 plus 200 coins.
const order = (over: Partial<Order> = {}): Order =>
  aTeacupOrder({
    orderId: 11,
    orderSn: 'SN11',
    totalBuyPrice: 10,
    totalBuyIntegral: 200,
    isbuy: 'Y',
    commodity: aNestedCommodity({ commodityName: '茶杯', image: '/a.png,/b.png,/c.png' }),
    address: anOrderAddress({ phoneNum: '13800138000', region: '北京市 北京市 东城区' }),
    com: 'yuantong',
    ...over,
  });

beforeEach(() => {
  settings.baseUrl = 'http://svc';
});

describe('num → first tab and code', () => {
  it.each([
    ['99', 0, 99],
    ['0', 1, 0],
    ['1', 2, 1],
    ['2', 3, 2],
    ['3', 6, 9],
    [undefined, 0, 99],
    ['abc', 0, 99],
  ])('num %s opens tab %s asking code %s', (num, tab, code) => {
    expect(tabFromNum(num)).toEqual({ tab, code });
    expect(ORDER_TABS[tab].code).toBe(code);
  });
});

describe('states: label and actions', () => {
  it.each([
    [0, false, '待付款', ['cancel', 'pay']],
    [1, false, '待发货', ['refund']],
    [7, false, '待发货', ['refund']],
    [2, false, '待收货', ['service', 'logistics', 'receive']],
    [3, false, '已完成', ['service', 'logistics', 'review']],
    [3, true, '已完成', ['service', 'logistics', 'reviewed']],
    [4, false, '已关闭', ['delete']],
    [9, false, '已退款', []],
    [6, false, '', []],
    ['0', false, '', []],
  ])('state %j (reviewed %s): %s %j', (status, reviewed, label, actions) => {
    expect(statusLabel(status)).toBe(label);
    expect(actionsFor(status, reviewed)).toEqual(actions);
  });

  it.each([
    ['pending', '退款审核中'],
    ['refunding', '退款中'],
    ['refunded', '已退款'],
    [null, '已退款'],
  ])('a refunded order whose request is %s reads %s', (refundState, label) => {
    expect(statusLabel(9, refundState)).toBe(label);
  });

  it('an order counts as reviewed when one of the member’s reviews names it', () => {
    const ids = reviewedIds([{ orderId: 11 } as never, { orderId: '12' } as never]);
    expect([ids.has('11'), ids.has('12'), ids.has('13')]).toEqual([true, true, false]);
  });
});

describe('rows', () => {
  it.each([
    ['no variant: the product’s first picture', order(), 'http://svc/a.png'],
    [
      'a variant: its picture',
      order({ detailId: 9, detail: aVariant({ image: '/v.png', specification: '大号' }) }),
      'http://svc/v.png',
    ],
    [
      'a variant without a picture',
      order({ detailId: 9, detail: aVariant({ image: null }) }),
      null,
    ],
  ])('%s', (_n, o, image) => {
    expect(toOrderRows([o])[0].image).toBe(image);
  });

  it.each([
    [30, 2, '15'],
    [59.7, 3, '19.9'],
    [10, 3, '3.33'],
    [0.3, 1, '0.3'],
  ])('unit price of %s for %s pieces is %s', (total, num, text) => {
    expect(unitPrice(total, num)).toBe(text);
  });
});

describe('hand-overs', () => {
  it('支付订单 builds the payment record from the order', () => {
    expect(payRecord(order())).toEqual({
      total_amount: 30,
      buy_integral: 200,
      buy_price: 10,
      out_trade_no: 'SN11',
      total_fee: 30,
      body: '购买商品',
      subject: '购买商品',
      type: 0,
    });
  });

  it.each([
    [
      'an order with its address',
      {},
      {
        com: 'yuantong',
        trackingNumber: 'YT1',
        phoneNum: '13800138000',
        to: '北京市 北京市 东城区',
      },
    ],
    [
      'an order without telephone or region',
      { address: { phoneNum: '', region: null } as unknown as Order['address'] },
      { com: 'yuantong', trackingNumber: 'YT1' },
    ],
    ['an order without address', { address: null }, { com: 'yuantong', trackingNumber: 'YT1' }],
  ])('查看物流 of %s carries the tracking record', (_name, over, record) => {
    const url = actionUrl('logistics', toOrderRows([order(over as Partial<Order>)])[0])!;
    expect(url.startsWith('/pages/logistics/logistics?data=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual(record);
  });

  it('申请退款 carries the whole row with its completed picture; 去评价 names product and order', () => {
    const row = toOrderRows([order({ orderStatus: 1 })])[0];
    const item = JSON.parse(decodeURIComponent(actionUrl('refund', row)!.split('item=')[1]));
    expect(item).toMatchObject({
      orderId: 11,
      orderSn: 'SN11',
      totalBuyPrice: 10,
      image: 'http://svc/a.png',
    });
    expect(actionUrl('review', row)).toBe('/pages/evaluate/evaluate?commodityId=3&orderId=11');
    expect(actionUrl('service', row)).toBe('/pages/kefu/kefu?commodityId=3');
  });

  it('a state change copies the order’s fields and takes the member id', () => {
    expect(updateBody(order({ detailId: 9 }), 4, 7)).toEqual({
      orderStatus: 4,
      orderId: 11,
      commodityId: 3,
      buyNum: 2,
      customerId: 7,
      totalBuyIntegral: 200,
      totalBuyPrice: 10,
      detailId: 9,
    });
  });
});
