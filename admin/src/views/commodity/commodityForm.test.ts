import type { AdminCommodity } from '@morvekia/contract';
import { describe, expect, it } from 'vitest';
import {
  draftOf,
  emptyForm,
  emptyVariant,
  formOf,
  formProblems,
  yuanProblem,
} from './commodityForm';

const filled = () => ({
  ...emptyForm(),
  commodityName: ' 折叠椅 ',
  categoryId: 3,
  images: ['/upload/a.png'],
  price: '199',
  coinBuyable: true,
  buyIntegral: '800',
  buyPrice: '59.9',
  variants: [
    { ...emptyVariant(), specification: '军绿', price: '0' },
    {
      ...emptyVariant(),
      specification: '卡其',
      price: '219.5',
      buyIntegral: '900',
      buyPrice: '69.9',
    },
  ],
});

describe('the product form', () => {
  it.each([
    ['', '请输入金额'],
    ['12', null],
    ['12.5', null],
    ['0.01', null],
    ['-1', '请输入不小于 0、最多两位小数的金额'],
    ['1.234', '请输入不小于 0、最多两位小数的金额'],
    ['1e3', '请输入不小于 0、最多两位小数的金额'],
    ['01', '请输入不小于 0、最多两位小数的金额'],
  ])('takes %j as money: %s', (text, problem) => {
    expect(yuanProblem(text)).toBe(problem);
  });

  it('names each field that is wrong, in the order of the form', () => {
    const f = {
      ...filled(),
      commodityName: ' ',
      images: [],
      buyIntegral: '1.5',
      variants: [
        { ...emptyVariant(), specification: '白', price: '10', buyIntegral: '', buyPrice: '1' },
        { ...emptyVariant(), specification: '白', price: '0' },
      ],
    };
    expect(formProblems(f)).toEqual([
      '名称：请输入商品名称',
      '图片：请至少上传一张图片',
      'Morvek币价格：请输入整数',
      '规格 1的Morvek币：请输入数量',
      '规格 2：名称重复',
    ]);
    expect(formProblems(filled())).toEqual([]);
  });

  it('sends trimmed texts; a variant at the product’s price and a money-only product send no coins', () => {
    const d = draftOf(filled());
    expect(d).toMatchObject({
      commodityName: '折叠椅',
      coinPrice: { buyIntegral: 800, buyPrice: '59.9' },
      sort: 0,
    });
    expect(d.variants).toEqual([
      { specification: '军绿', image: null, price: '0', buyIntegral: 0, buyPrice: '0' },
      { specification: '卡其', image: null, price: '219.5', buyIntegral: 900, buyPrice: '69.9' },
    ]);
    const money = draftOf({ ...filled(), coinBuyable: false });
    expect(money.coinPrice).toBeNull();
    expect(money.variants[1]).toMatchObject({ buyIntegral: 0, buyPrice: '0' });
  });

  it('opens a product as it is and sends it back unchanged', () => {
    const product: AdminCommodity = {
      commodityId: 7,
      commodityName: '折叠椅',
      image: '/upload/a.png',
      categoryId: 3,
      categoryName: '居家百货',
      price: 199,
      isbuy: 'Y',
      buyIntegral: 800,
      buyPrice: 59.9,
      onSale: true,
      sort: 4,
      hot: false,
      variantCount: 1,
      createTime: '2026-01-01 00:00:00',
      images: ['/upload/a.png', '/upload/b.png'],
      detailImages: [],
      description: '承重 120 kg',
      variants: [
        { detailId: 30, specification: '军绿', image: null, price: 0, buyIntegral: 0, buyPrice: 0 },
      ],
      orderCount: 2,
    };
    const f = formOf(product);
    expect(f).toMatchObject({ price: '199.00', buyPrice: '59.90', sort: '4' });
    expect(draftOf(f)).toEqual({
      commodityName: '折叠椅',
      categoryId: 3,
      images: ['/upload/a.png', '/upload/b.png'],
      detailImages: [],
      description: '承重 120 kg',
      price: '199.00',
      coinPrice: { buyIntegral: 800, buyPrice: '59.90' },
      sort: 4,
      onSale: true,
      variants: [
        {
          detailId: 30,
          specification: '军绿',
          image: null,
          price: '0.00',
          buyIntegral: 0,
          buyPrice: '0',
        },
      ],
    });
  });
});
