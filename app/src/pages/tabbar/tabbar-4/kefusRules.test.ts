import { beforeEach, describe, expect, it } from 'vitest';
import { applySettings } from '@/config';
import { badgeText, latestLine, summaryPicture, toRows, withCounts } from './kefusRules';

beforeEach(() => void applySettings({ baseUrl: 'http://svc' }));

describe('conversation list', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badge of %i: %s', (n, text) => expect(badgeText(n)).toBe(text));

  it.each([
    ['/images/a.svg,/images/b.svg', 'http://svc/images/a.svg'],
    ['/images/a.svg', 'http://svc/images/a.svg'],
    ['', ''],
    [null, ''],
  ])('summary picture of %s', (field, url) => expect(summaryPicture(field)).toBe(url));

  it.each([
    [{ message: '你好', image: null }, '你好'],
    [{ message: null, image: 'http://svc/upload/x.png' }, '[图片]'],
  ])('latest line of %o', (s, line) => expect(latestLine(s)).toBe(line));

  it('takes counts by product id, 0 for a missing one', () => {
    const rows = toRows([
      {
        commodityId: 1,
        commodityName: 'a',
        commodityImage: null,
        createTime: '',
        message: '',
        image: null,
      },
      {
        commodityId: 2,
        commodityName: 'b',
        commodityImage: null,
        createTime: '',
        message: '',
        image: null,
      },
    ]);
    expect(rows.map((r) => r.unreadCount)).toEqual([0, 0]);
    expect(withCounts(rows, { '2': { unreadCount: 120 } }).map((r) => r.unreadCount)).toEqual([
      0, 120,
    ]);
  });
});
