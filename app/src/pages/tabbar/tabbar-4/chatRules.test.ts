import { describe, expect, it } from 'vitest';
import { liveRow, textFrame, viewRow } from './chatRules';

describe('chat room rows', () => {
  const frame = {
    roomId: 5,
    customerId: 8,
    customerName: '小红',
    message: '大家好',
    image: null,
    type: '0' as const,
    createTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  };

  it.each([
    ['own', 8, true],
    ['own, the id as text', '8', true],
    ["another member's", 9, false],
  ])('%s message', (_n, me, own) => {
    expect(viewRow(liveRow(frame), me)).toEqual({
      key: '5',
      own,
      header: '小红 2026-01-02 03:04:05',
      message: '大家好',
      image: null,
    });
  });

  it('shows a picture message as its picture, a text message with a picture as text', () => {
    expect(viewRow(liveRow({ ...frame, message: null, image: 'http://p/x.png' }), 1).image).toBe(
      'http://p/x.png',
    );
    expect(viewRow(liveRow({ ...frame, image: 'http://p/x.png' }), 1)).toMatchObject({
      message: '大家好',
      image: null,
    });
  });

  it('sends a text with the fields of a text message only', () => {
    expect(textFrame(8, 'hi')).toEqual({ customerId: 8, message: 'hi', type: '0' });
  });
});
