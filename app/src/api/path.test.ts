import { describe, expect, it } from 'vitest';
import { seg, segs } from './path';

describe('ids in service paths', () => {
  it.each([
    [42, '42'],
    ['17', '17'],
    ['../../customer/1', '..%2F..%2Fcustomer%2F1'],
    ['1?x=2', '1%3Fx%3D2'],
    [null, ''],
  ])('%j → %s', (id, path) => {
    expect(seg(id)).toBe(path);
  });

  it('joins several ids with "," left as it is', () => {
    expect(segs([3, 5, '8'])).toBe('3,5,8');
    expect(segs(4)).toBe('4');
  });
});
