import { describe, expect, it } from 'vitest';
import { applySettings } from '@/config';
import type { Commodity } from '@/api/types';
import { cardPicture, listedProducts } from './productList';
import { aCommodity } from '@/api/fixtures';

const row = (image: string | null): Commodity =>
  aCommodity({
    commodityId: 1,
    commodityName: 'x',
    image,
    price: 1,
    buyPrice: 0,
    buyIntegral: 0,
    isbuy: 'N',
  });

describe('listedProducts', () => {
  applySettings({ baseUrl: 'http://svc:8080' });

  it.each([
    ['/a.png', 'http://svc:8080/a.png'],
    ['/a.png,/b.png,/c.png', 'http://svc:8080/a.png'],
    [null, null],
    ['', null],
  ])('image %j becomes %j', (image, expected) => {
    expect(cardPicture(row(image))).toBe(expected);
  });

  it('keeps the service order and the rows as they came', () => {
    const rows = [row('/a'), { ...row('/b'), commodityId: 7, isbuy: 'Y' }];
    expect(listedProducts(rows).map((r) => [r.commodityId, r.isbuy])).toEqual([
      [1, 'N'],
      [7, 'Y'],
    ]);
  });

  it.each([undefined, null])('a reply without rows (%s) is an empty list', (rows) => {
    expect(listedProducts(rows)).toEqual([]);
  });
});
