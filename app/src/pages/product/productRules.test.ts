import { aCommodity } from '@/api/fixtures';
import { describe, expect, it } from 'vitest';
import { applySettings } from '@/config';
import type { Commodity, CommodityDetail } from '@/api/types';
import {
  buildCartLine,
  buildDraft,
  chooseVariant,
  initialSelection,
  needsVariant,
  toProductView,
  toVariants,
  type Selection,
} from './productRules';

// Applied before the describe blocks build their fixtures.
applySettings({ baseUrl: 'http://svc' });

const commodity: Commodity = aCommodity({
  commodityId: 3,
  commodityName: '蓝牙耳机',
  image: '/p/1.png,/p/2.png,/p/3.png',
  details: '/d/1.svg',
  price: 99,
  buyPrice: 30,
  buyIntegral: 600,
  isbuy: 'Y',
});
const variant = (over: Partial<CommodityDetail>): CommodityDetail => ({
  detailId: 11,
  commodityId: 3,
  specification: '白色',
  image: '/v/11.svg',
  price: 15,
  buyPrice: 5,
  buyIntegral: 100,
  ...over,
});

describe('toProductView and toVariants', () => {
  it.each([
    ['/p/1.png,/p/2.png,/p/3.png', 3],
    ['/p/1.png', 1],
    [null, 0],
    ['', 0],
  ])('image %j gives %i carousel pictures', (image, n) => {
    expect(toProductView({ ...commodity, image }).images).toHaveLength(n);
  });

  it('prefixes every picture with the base address', () => {
    const view = toProductView(commodity);
    expect(view.images[0]).toBe('http://svc/p/1.png');
    expect(view.detailImages).toEqual(['http://svc/d/1.svg']);
    expect(toProductView({ ...commodity, details: null }).detailImages).toEqual([]);
  });

  it('keeps a variant without picture null and reads a missing list as none', () => {
    expect(
      toVariants([variant({}), variant({ detailId: 12, image: null })]).map((v) => v.image),
    ).toEqual(['http://svc/v/11.svg', null]);
    expect(toVariants(undefined)).toEqual([]);
  });
});

describe('order draft and cart line', () => {
  const product = toProductView(commodity);
  const pick = (over: Partial<CommodityDetail>, quantity = 1): Selection => ({
    ...chooseVariant(initialSelection(product), toVariants([variant(over)])[0]),
    quantity,
  });

  it('coin purchase of a variant at 15 / 100 coins + 5, quantity 2, holds per-unit values', () => {
    expect(buildDraft('jifen', product, '3', pick({}, 2))).toEqual({
      commodityName: '蓝牙耳机',
      image: 'http://svc/v/11.svg',
      buyNum: 2,
      commodityId: '3',
      price: 15,
      buyIntegral: 100,
      buyPrice: 5,
      style: 'jifen',
      detailId: 11,
    });
  });

  it('a variant priced 0 falls back to all of the product prices, coins included', () => {
    const sel = pick({ price: 0, buyIntegral: 1, buyPrice: 1 });
    expect(buildDraft('yuanjia', product, 3, sel)).toMatchObject({ price: 99, style: 'yuanjia' });
    expect(buildDraft('jifen', product, 3, sel)).toMatchObject({
      price: 99,
      buyIntegral: 600,
      buyPrice: 30,
    });
    expect(buildCartLine('0', product, 3, 8, sel)).toEqual({
      customerId: 8,
      buyNum: 1,
      commodityId: 3,
      price: 99,
      style: '0',
      detailId: 11,
    });
    expect(buildCartLine('1', product, 3, 8, sel)).toMatchObject({
      buyIntegral: 600,
      buyPrice: 30,
      style: '1',
    });
  });

  it('the money draft carries no coin fields', () => {
    const draft = buildDraft('yuanjia', product, 3, pick({}));
    expect(draft).not.toHaveProperty('buyIntegral');
    expect(draft).not.toHaveProperty('buyPrice');
  });

  it('without variants: detailId null and the product first picture', () => {
    const sel = initialSelection(product);
    expect(needsVariant([], sel)).toBe(false);
    expect(buildDraft('jifen', product, 3, sel)).toMatchObject({
      image: 'http://svc/p/1.png',
      detailId: null,
      price: 99,
      buyIntegral: 600,
      buyPrice: 30,
    });
    expect(buildCartLine('1', product, 3, 8, sel)).toMatchObject({
      detailId: null,
      buyIntegral: 600,
    });
  });

  it('a chosen variant without picture gives the draft a null picture, not the product one', () => {
    expect(buildDraft('yuanjia', product, 3, pick({ image: null })).image).toBeNull();
  });

  it('with variants nothing may be bought before one is chosen', () => {
    const variants = toVariants([variant({})]);
    expect(needsVariant(variants, initialSelection(product))).toBe(true);
    expect(needsVariant(variants, pick({}))).toBe(false);
  });
});
