import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProductGrid from './ProductGrid.vue';
import type { ListedProduct } from './productList';
import { aCommodity } from '@/api/fixtures';

const product = (id: number): ListedProduct =>
  aCommodity({
    commodityId: id,
    commodityName: '商品' + id,
    image: null,
    price: 10,
    buyPrice: 1,
    buyIntegral: 100,
    isbuy: 'Y',
  });

describe('product grid states', () => {
  it.each([
    ['loading', [], '加载中…'],
    ['error', [], '加载失败'],
    ['done', [], '暂无商品'],
    ['done', [product(1), product(2)], '没有更多了'],
  ] as const)('%s with %d products shows %s', (state, products, text) => {
    const w = mount(ProductGrid, { props: { state, products: [...products] } });
    expect(w.text()).toContain(text);
    w.unmount();
  });

  it('keeps the grid and says nothing more while a new listing loads', () => {
    const w = mount(ProductGrid, { props: { state: 'loading', products: [product(1)] } });
    expect(w.text()).not.toContain('加载中');
    expect(w.text()).not.toContain('没有更多了');
    w.unmount();
  });
});
