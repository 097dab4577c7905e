/*
 * Checks the search history's pure helpers: adding a keyword, reading the stored list back and
 * cutting typed text down to a keyword.
 */
import { describe, expect, it } from 'vitest';
import { KEYWORD_MAX, addToHistory, keywordOf, parseHistory } from './history';

// Searches are folded from an empty list, newest first: a, b, c, b gives [a], [b,a], [c,b,a],
// [b,c,a]. Equality is exact, so a leading space or another case makes a separate entry.
describe('addToHistory', () => {
  it.each([
    [
      ['a', 'b', 'a'],
      ['a', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['c', 'b', 'a'],
    ],
    [
      ['a', 'b', 'c', 'b'],
      ['b', 'c', 'a'],
    ],
    [
      ['面膜', ' 面膜'],
      [' 面膜', '面膜'],
    ],
    [
      ['A', 'a'],
      ['a', 'A'],
    ],
  ])('searching %j in turn leaves %j', (searches, expected) => {
    expect(searches.reduce<string[]>((h, k) => addToHistory(h, k), [])).toEqual(expected);
  });

  it('never edits the list it was given', () => {
    const before = ['a', 'b'];
    addToHistory(before, 'b');
    expect(before).toEqual(['a', 'b']);
  });
});

// Valid JSON that is no list counts as empty, and entries that are not text are dropped one by
// one.
describe('parseHistory', () => {
  it.each([
    ['["b","a"]', ['b', 'a']],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['"a"', []],
    ['["a",1,null,"b"]', ['a', 'b']],
    [['x', 2], ['x']],
  ])('%j → %j', (stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected);
  });
});

describe('the keyword', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['\u3000\t', null],
    ['面膜', '面膜'],
    [' 面膜 ', ' 面膜 '],
    ['x'.repeat(60), 'x'.repeat(KEYWORD_MAX)],
  ])('%j searches %j', (typed, keyword) => {
    expect(keywordOf(typed)).toBe(keyword);
  });
});
