import { describe, expect, it } from 'vitest';
import { linkTarget, slidesOf } from './bannerRules';

describe('the home banner', () => {
  it.each([
    ['/pages/transfer/transfer', '/pages/transfer/transfer'],
    ['/pages/product/product?commodityId=3', '/pages/product/product?commodityId=3'],
    [
      'https://example.com/sale?a=1&b=2',
      '/pages/webview/index?url=https%3A%2F%2Fexample.com%2Fsale%3Fa%3D1%26b%3D2',
    ],
    ['http://example.com', '/pages/webview/index?url=http%3A%2F%2Fexample.com%2F'],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['//evil.test/x', null],
    ['', null],
    [null, null],
  ])('leads %j to %j', (link, target) => {
    expect(linkTarget(link)).toBe(target);
  });

  it('keeps the service’s order and leaves out rows without a picture', () => {
    const slides = slidesOf([
      { carouselId: 2, carouselImage: '/upload/b.png', sort: 1, link: '' },
      { carouselId: 1, carouselImage: '', sort: 2, link: '/pages/hot/hot' },
      { carouselId: 3, carouselImage: '/upload/c.png', sort: 3, link: '/pages/hot/hot' },
    ]);
    expect(slides.map((s) => [s.key, s.target])).toEqual([
      ['2', null],
      ['3', '/pages/hot/hot'],
    ]);
    expect(slides[0].src.endsWith('/upload/b.png')).toBe(true);
  });
});
