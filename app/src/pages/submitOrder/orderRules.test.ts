import { describe, expect, it } from 'vitest';
import { teacupPayment } from '@/api/fixtures';
import type { CartDraftLine, ProductDraft } from '@/utils/handOver';
import {
  cartOrderBodies,
  cartOrderTotals,
  coinsEnough,
  handOver,
  hasAddressId,
  productTotals,
  purchaseText,
  singleOrderBody,
} from './orderRules';

const draft = (over: Partial<ProductDraft>): ProductDraft => ({
  commodityName: '茶杯',
  image: null,
  buyNum: 1,
  commodityId: 3,
  price: 10,
  style: 'yuanjia',
  detailId: null,
  ...over,
});

const cartLine = (over: Partial<CartDraftLine>): CartDraftLine => ({
  cartId: 1,
  commodityId: 3,
  commodityName: '茶杯',
  image: null,
  buyIntegral: undefined,
  buyPrice: undefined,
  price: 10,
  buyNum: 2,
  style: '0',
  detailId: null,
  commodityDetail: null,
  ...over,
});
const moneyLine = cartLine({});
const coinLine = cartLine({
  cartId: 2,
  commodityId: 4,
  commodityName: '茶壶',
  style: '1',
  price: 20,
  buyPrice: 5,
  buyIntegral: 50,
  buyNum: 1,
  detailId: 9,
  commodityDetail: { detailId: 9, specification: '大号' },
});

describe('one product', () => {
  it('money only: 19.9 × 3 is 59.70 in both totals and in the body', () => {
    const d = draft({ price: 19.9, buyNum: 3 });
    const t = productTotals(d);
    expect(t).toEqual({
      style: 'yuanjia',
      totalPrice: '59.70',
      totalBuyPrice: '59.70',
      totalBuyIntegral: 0,
    });
    expect(singleOrderBody(d, t, 5, 7, null)).toEqual({
      buyNum: 3,
      totalAmount: '59.70',
      orderType: 0,
      commodityId: 3,
      addressId: 5,
      customerId: 7,
      totalBuyIntegral: 0,
      totalBuyPrice: '59.70',
      isbuy: 'N',
    });
  });

  it('coins plus cash: 30.00 / 10.00 / 200, the variant read back and the hand-over', () => {
    const d = draft({
      style: 'jifen',
      price: 15,
      buyPrice: 5,
      buyIntegral: 100,
      buyNum: 2,
      detailId: 9,
    });
    const t = productTotals(d);
    expect(t).toEqual({
      style: 'jifen',
      totalPrice: '30.00',
      totalBuyPrice: '10.00',
      totalBuyIntegral: 200,
    });
    const body = singleOrderBody(d, t, 5, 7, { detailId: 9, specification: '大号' });
    expect(body).toMatchObject({
      totalAmount: '30.00',
      totalBuyPrice: '10.00',
      totalBuyIntegral: 200,
      isbuy: 'Y',
      detailId: 9,
    });
    expect(Object.keys(body)).toEqual([
      'buyNum',
      'totalAmount',
      'orderType',
      'commodityId',
      'addressId',
      'customerId',
      'totalBuyIntegral',
      'totalBuyPrice',
      'detailId',
      'isbuy',
    ]);
    expect(handOver(t.totalPrice, t.totalBuyIntegral, t.totalBuyPrice, 'SN1', ['茶杯'])).toEqual(
      teacupPayment,
    );
  });

  it('keeps the variant of the draft when reading it back failed', () => {
    const d = draft({ detailId: 9 });
    expect(singleOrderBody(d, productTotals(d), 5, 7, null).detailId).toBe(9);
  });
});

describe('coin check', () => {
  it.each([
    ['jifen', 199, 200, false],
    ['jifen', 200, 200, true],
    ['jifen', null, 1, false],
    ['jifen', null, 0, true],
    ['jifen', '300', 200, true],
    ['yuanjia', 0, 200, true],
    ['', 0, 0, true],
  ])('%s with balance %s and need %s passes: %s', (style, balance, need, ok) => {
    expect(coinsEnough(style, balance, need)).toBe(ok);
  });
});

describe('cart lines', () => {
  it('a money line and a coin line: total 25, 50 coins, two bodies, buy_price 0', () => {
    const t = cartOrderTotals([moneyLine, coinLine]);
    expect(t).toMatchObject({ style: 'jifen', totalPrice: 25, totalBuyIntegral: 50 });
    expect(t.lines.map((l) => l.totalBuyIntegral)).toEqual([undefined, 50]);
    expect(cartOrderBodies([moneyLine, coinLine], 5, 7)).toEqual([
      {
        cartId: 1,
        buyNum: 2,
        totalAmount: 20,
        orderType: 0,
        addressId: 5,
        customerId: 7,
        commodityId: 3,
        totalBuyIntegral: 0,
        totalBuyPrice: 20,
        isbuy: 'N',
        detailId: null,
      },
      {
        cartId: 2,
        buyNum: 1,
        totalAmount: 20,
        orderType: 0,
        addressId: 5,
        customerId: 7,
        commodityId: 4,
        totalBuyIntegral: 50,
        totalBuyPrice: 5,
        isbuy: 'Y',
        detailId: 9,
      },
    ]);
    expect(handOver(t.totalPrice, t.totalBuyIntegral, 0, 'SN2', ['茶杯', '茶壶'])).toMatchObject({
      total_amount: 25,
      buy_price: 0,
      body: '购买茶杯等2件商品',
    });
  });

  it('money lines only have no coin part, and decimal sums are exact', () => {
    const t = cartOrderTotals([
      cartLine({ price: 0.1, buyNum: 1 }),
      cartLine({ cartId: 2, price: 0.2, buyNum: 1 }),
    ]);
    expect(t).toMatchObject({ style: '', totalPrice: 0.3, totalBuyIntegral: 0 });
    expect(cartOrderBodies([cartLine({ price: 19.9, buyNum: 3 })], 5, 7)[0]).toMatchObject({
      totalAmount: 59.7,
      totalBuyPrice: 59.7,
    });
  });

  it.each([
    [['茶杯'], '购买茶杯'],
    [['茶杯', '茶壶', '茶盘'], '购买茶杯等3件商品'],
  ])('payment text of %j', (names, text) => {
    expect(purchaseText(names)).toBe(text);
  });
});

describe('the stored address', () => {
  it.each([
    [null, false],
    [{ consignee: 'x' }, false],
    [{ addressId: 0 }, true],
    [{ addressId: 5 }, true],
  ])('%j has an address id: %s', (a, ok) => {
    expect(hasAddressId(a as never)).toBe(ok);
  });
});
