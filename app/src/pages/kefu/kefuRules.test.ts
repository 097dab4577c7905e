import { describe, expect, it } from 'vitest';
import { liveRow, pictureFrame, textFrame, viewRow, type KefuRow } from './kefuRules';

const row = (r: Partial<KefuRow>): KefuRow => ({
  serviceId: '1',
  customerName: '小明',
  message: null,
  image: null,
  createTime: '2026-01-01 10:00:00',
  sourceType: '1',
  ...r,
});

describe('conversation rows', () => {
  it.each([
    [
      'a service message',
      row({ sourceType: '0', message: '您好' }),
      false,
      '客服 2026-01-01 10:00:00',
      '您好',
      null,
    ],
    ["the member's own", row({ message: '在吗' }), true, '小明 2026-01-01 10:00:00', '在吗', null],
    [
      'a picture',
      row({ image: 'http://p/1.png' }),
      true,
      '小明 2026-01-01 10:00:00',
      null,
      'http://p/1.png',
    ],
    [
      'text and picture: the text only',
      row({ message: 'a', image: 'http://p/1.png' }),
      true,
      '小明 2026-01-01 10:00:00',
      'a',
      null,
    ],
  ])('%s', (_n, r, own, header, message, image) => {
    expect(viewRow(r)).toEqual({ key: '1', own, header, message, image });
  });

  it('reads a number sourceType as nobody (the service style is "0" only)', () => {
    const r = viewRow(row({ sourceType: 1 as unknown as string }));
    expect(r.own).toBe(false);
    expect(r.header).toBe('小明 2026-01-01 10:00:00');
  });

  it('keeps live frames of this product only, with a local time', () => {
    const at = new Date(2026, 1, 3, 4, 5, 6).getTime();
    const frame = {
      serviceId: 9,
      commodityId: 3,
      customerName: '小明',
      message: 'hi',
      image: null,
      createTime: at,
      sourceType: '0' as const,
    };
    expect(liveRow(frame, '3')).toMatchObject({
      serviceId: '9',
      createTime: '2026-02-03 04:05:06',
    });
    expect(liveRow(frame, 4)).toBeNull();
  });

  it('sends a text without any picture field and a picture without text', () => {
    expect(textFrame(1, 3, 'hi')).toEqual({
      customerId: 1,
      commodityId: 3,
      message: 'hi',
      sourceType: '1',
      type: '0',
      isRead: '0',
    });
    expect(pictureFrame(1, 3, 'u')).toEqual({
      customerId: 1,
      commodityId: 3,
      image: 'u',
      sourceType: '1',
      type: '1',
      isRead: '0',
    });
  });
});
