import { describe, expect, it } from 'vitest';
import { isWebAddress, unionPayUrl } from './webAddress';

describe('isWebAddress', () => {
  it.each([
    ['http://example.com/a?b=1&c=2', true],
    ['https://example.com/download/mvk.apk', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//example.com/x', false],
    ['/relative/page.html', false],
    ['http%3A%2F%2Fexample.com', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });
});

describe('the UnionPay page', () => {
  it.each([
    ['http://pay.example/web', '30.00', 'http://pay.example/web/pay?money=30.00'],
    ['https://pay.example', '1%262', 'https://pay.example/pay?money=1%262'],
    ['javascript:alert(1)//', '1', ''],
    ['', '1', ''],
  ])('UnionPay at %s with %s', (base, money, url) => {
    expect(unionPayUrl(base, money)).toBe(url);
  });
});
