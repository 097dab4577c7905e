import { describe, expect, it } from 'vitest';
import { isNewerVersion, updateLines } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['1.10', '1.03', true],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.04', '1.03', true],
    ['1.03', '1.03', false],
    ['1.02', '1.03', false],
    ['1.03.1', '1.03', true],
    ['1.0', '1.03', false],
    ['', '1.03', false],
  ])('text %j against %j → %s', (announced, installed, newer) => {
    expect(isNewerVersion(announced, installed)).toBe(newer);
  });

  it.each([
    [1.04, '1.03', true],
    [1.1, '1.03', true],
    [1.03, '1.03', false],
    [1, '1.03', false],
    [2, 'not-a-number', false],
  ])('number %j against %j → %s', (announced, installed, newer) => {
    expect(isNewerVersion(announced, installed)).toBe(newer);
  });

  it.each([null, undefined, {}, true])('%j offers no update', (announced) => {
    expect(isNewerVersion(announced, '1.03')).toBe(false);
  });
});

describe('updateLines', () => {
  it.each([
    ['1.新增分类\n\n 2.修复问题 \n', ['1.新增分类', '2.修复问题']],
    ['  \n ', ['1.页面优化']],
    [undefined, ['1.页面优化']],
    [42, ['1.页面优化']],
  ])('lists %j as %j', (text, lines) => {
    expect(updateLines(text)).toEqual(lines);
  });
});
