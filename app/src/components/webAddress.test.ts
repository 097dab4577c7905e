import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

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
