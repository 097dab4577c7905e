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
  it('loading with no rows shows the skeleton of the cards, no text', () => {
    const w = mount(ProductGrid, { props: { state: 'loading', products: [] } });
    expect(w.find('[role="status"][aria-label="加载中"]').exists()).toBe(true);
    expect(w.text()).toBe('');
    w.unmount();
  });

  it.each([
    ['error', [], '重新加载'],
    ['done', [], '暂无商品'],
    ['done', [product(1), product(2)], '没有更多了'],
  ] as const)('%s with %j shows %s', (state, products, text) => {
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

  it.each([
    ['idle', true, undefined],
    ['loading', false, '加载中…'],
    ['error', false, '加载失败，点击重试'],
  ] as const)(
    'with more rows to come and the next page %s, asks for it: %s, and shows %s',
    async (moreState, asks, text) => {
      const w = mount(ProductGrid, {
        props: { state: 'done', products: [product(1), product(2)], more: true, moreState },
      });
      await w.vm.$nextTick();
      expect(w.emitted('more') !== undefined).toBe(asks);
      if (text) expect(w.text()).toContain(text);
      expect(w.text()).not.toContain('没有更多了');
      w.unmount();
    },
  );
});
