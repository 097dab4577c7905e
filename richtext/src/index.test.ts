import { describe, expect, it } from 'vitest';
import { withoutHandlers } from './index';

// The sanitising itself is DOMPurify's, checked in a real browser (the test DOM parses HTML
// differently); this is the pass that keeps handler attributes from being parsed at all.
describe('withoutHandlers', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<img src=x onerror=\'a()\' alt="">', '<img src=x alt="">'],
    ['<a href="/n" onclick=go()>n</a>', '<a href="/n">n</a>'],
    ['<p>写 onclick=1 不是属性</p>', '<p>写 onclick=1 不是属性</p>'],
    ['<p data-one="1">a</p>', '<p data-one="1">a</p>'],
  ])('%s', (html, out) => expect(withoutHandlers(html)).toBe(out));
});
