/*
 * Checks that whole rows can be taken from a listing reply cut off at any point, and that
 * unsuitable text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { leadingRows } from './leadingRows';

/**
 * The message and first row hold brackets, escaped quotes and a nested `rows`, which a plain text
 * search would mistake for the list's structure.
 */
const reply = JSON.stringify({
  code: 200,
  msg: '查询成功 "rows":[',
  rows: [
    { id: 1, name: 'a } ] "quoted" \\ {', tags: [1, [2]], nested: { rows: [9] } },
    { id: 2, name: '二' },
    { id: 3, name: 'c' },
  ],
  total: 3,
});

describe('leading rows of a partly arrived listing', () => {
  it('gives the envelope and the complete rows once there are enough', () => {
    // Cut in the middle of the third row: two are complete.
    const cut = reply.slice(0, reply.indexOf('"id":3') + 3);
    // `total` is absent from the envelope because it comes after the rows.
    expect(leadingRows(cut, 2)).toEqual({
      envelope: { code: 200, msg: '查询成功 "rows":[', rows: [] },
      rows: [
        { id: 1, name: 'a } ] "quoted" \\ {', tags: [1, [2]], nested: { rows: [9] } },
        { id: 2, name: '二' },
      ],
    });
    expect(leadingRows(cut, 3)).toBeUndefined();
  });

  it('stops at the end of the list, with fewer rows than asked', () => {
    expect(leadingRows(reply, 10)?.rows.map((r) => (r as { id: number }).id)).toEqual([1, 2, 3]);
  });

  // In the last case one row is counted, but parsing the envelope fails on the leading `<html>`.
  it.each([
    ['nothing yet', ''],
    ['the envelope only', '{"code":200,"msg":"ok","ro'],
    ['an empty list', '{"code":200,"msg":"ok","rows":[],"total":0}'],
    ['a reply without rows', '{"code":500,"msg":"rows"}'],
    ['rows that are not a list', '{"code":200,"rows":{"a":[{"b":1}]}}'],
    ['text that is no JSON', '<html>{"rows":[{"a":1},'],
  ])('gives nothing for %s', (_name, text) => {
    expect(leadingRows(text, 1)).toBeUndefined();
  });
});
