import { describe, expect, it } from 'vitest';
import { liveTime, mergeHistory, parseFrame, textAfterMessage } from './conversation';

describe('liveTime', () => {
  const at = new Date(2026, 0, 5, 7, 8, 9).getTime();
  it.each([
    ['milliseconds', at, '2026-01-05 07:08:09'],
    ['milliseconds as text', String(at), '2026-01-05 07:08:09'],
    ['a date-time text', '2026-01-05T07:08:09', '2026-01-05 07:08:09'],
    ['an afternoon time', new Date(2026, 11, 31, 23, 59, 0).getTime(), '2026-12-31 23:59:00'],
    ['no date', 'soon', 'soon'],
    ['nothing', undefined, ''],
  ])('rewrites %s', (_n, value, text) => expect(liveTime(value)).toBe(text));
});

describe('parseFrame', () => {
  it.each([
    ['连接成功', null],
    ['not json', null],
    ['"text"', null],
    ['{"message":"hi"}', { message: 'hi' }],
  ])('%s', (text, frame) => expect(parseFrame(text)).toEqual(frame));
});

describe('the text box when a message arrives', () => {
  it.each([
    ['own echo of what is in the box', '你好', true, '你好', ''],
    ['own echo after more was typed', '你好呀', true, '你好', '你好呀'],
    ["customer service's reply", '正在输入', false, '您好', '正在输入'],
    ['own picture message', '正在输入', true, null, '正在输入'],
    ['own echo of blanks', '  ', true, '  ', ''],
  ])('%s', (_n, box, own, message, after) =>
    expect(textAfterMessage(box, own, message)).toBe(after),
  );
});

describe('mergeHistory', () => {
  it('keeps live rows the history does not hold, once', () => {
    const id = (r: { id: number }) => String(r.id);
    expect(mergeHistory([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }], id)).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ]);
  });
});
