import { describe, expect, it } from 'vitest';
import { placeLines, wrapLines } from './wrapText';

const wide = (n: number) => '提'.repeat(n);

describe('poster wrap rule (line width 21)', () => {
  it.each([
    ['9 wide characters', '加油！你就要提现啦', ['加油！你就要提现啦']],
    ['10 wide characters', wide(10), [wide(10)]],
    ['11 wide characters', wide(11), [wide(10), wide(1)]],
    ['20 narrow characters', 'a'.repeat(20), ['a'.repeat(20)]],
    ['21 narrow characters', 'a'.repeat(21), ['a'.repeat(20), 'a']],
    ['narrow then wide', 'a'.repeat(19) + '提', ['a'.repeat(19), '提']],
    ['space opening the next line', 'a'.repeat(20) + ' bc', ['a'.repeat(20), 'bc']],
    ['space ending a line', 'abc  ' + 'a'.repeat(16) + 'xyz', ['abc  ' + 'a'.repeat(15), 'axyz']],
    ['trailing space of a line without leading space', 'ab   ', ['ab']],
    ['an empty text', '', []],
  ])('%s', (_case, text, lines) => {
    expect(wrapLines(text, 21)).toEqual(lines);
  });

  it('draws 25 wide characters as 10, 10 and 5 at y 378, 408 and 438', () => {
    expect(placeLines(wide(25), 50, 378, 30, 21)).toEqual([
      { text: wide(10), x: 50, y: 378 },
      { text: wide(10), x: 50, y: 408 },
      { text: wide(5), x: 50, y: 438 },
    ]);
  });

  it('gives a character wider than the line a line of its own instead of looping', () => {
    expect(wrapLines('提提', 2)).toEqual(['提', '提']);
  });
});
