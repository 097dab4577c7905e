/*
 * Checks the refund form's pure rules in three steps: choosing a reason, deciding which text is
 * sent, and reading the order and building the request. Reasons are tested as sequences, because a
 * pick depends on the state left by the picks and typing before it.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseReason,
  initialReason,
  parseItem,
  reasonToSend,
  refundBody,
  type ReasonState,
} from './refundRules';

/** Runs picks in order; a text step types into the free-text field. */
function run(steps: Array<number | null | { type: string }>) {
  let s: ReasonState = initialReason();
  const toasts: string[] = [];
  for (const step of steps) {
    if (step !== null && typeof step === 'object') {
      // Typing changes only the field's text; the chosen reason stays until another pick.
      s = { ...s, otherReason: step.type };
      continue;
    }
    const r = chooseReason(s, step);
    s = r.state;
    if (r.toast) toasts.push(r.toast);
  }
  return { s, toasts };
}

// Each row gives the picks, then the chosen reason, whether the field shows, and the toasts. In
// [3, x, 3, 2] the first 3 only shows the field, the second takes 'x' as the reason, and 2
// replaces it with '拍错了' and hides the field.
describe('refund reason', () => {
  it.each([
    ['a preset', [1], '不想要了', false, ['已选择: 不想要了']],
    ['其他原因 with an empty field shows it and says nothing', [3], '', true, []],
    ['typing alone does not choose', [3, { type: '尺码不合适' }], '', true, []],
    [
      'typing then 其他原因 again chooses the text',
      [3, { type: '尺码不合适' }, 3],
      '尺码不合适',
      true,
      ['已选择: 尺码不合适'],
    ],
    [
      'a preset, then 其他原因 with an empty field keeps the preset',
      [0, 3],
      '多拍了',
      true,
      ['已选择: 多拍了'],
    ],
    [
      'a preset after the field hides it',
      [3, { type: 'x' }, 3, 2],
      '拍错了',
      false,
      ['已选择: x', '已选择: 拍错了'],
    ],
    ['a dismissed sheet changes nothing', [1, null], '不想要了', false, ['已选择: 不想要了']],
  ])('%s', (_n, steps, reason, field, toasts) => {
    const r = run(steps as Array<number | null | { type: string }>);
    expect(r.s.refundReason).toBe(reason);
    expect(r.s.isOtherReason).toBe(field);
    expect(r.toasts).toEqual(toasts);
  });

  // What is sent can differ from what was chosen. After [0, 3, typed] the chosen reason is still
  // '多拍了', but the visible field wins. Left with two spaces it trims to '', with no return to the
  // preset.
  it.each([
    ['a preset', [1], '不想要了'],
    ['a preset, then 其他原因 and a typed reason', [0, 3, { type: '尺码不合适' }], '尺码不合适'],
    ['a typed reason', [3, { type: '尺码不合适' }], '尺码不合适'],
    ['a preset, then 其他原因 left blank', [0, 3, { type: '  ' }], ''],
    ['a typed reason, then a preset', [3, { type: 'x' }, 3, 2], '拍错了'],
  ])('sends what the member sees: %s', (_n, steps, sent) => {
    expect(reasonToSend(run(steps as Array<number | null | { type: string }>).s)).toBe(sent);
  });
});

// `toEqual` also proves that the row's extra `image` is dropped. '%7B' decodes to a lone '{',
// which is not JSON, so it gives the same empty order as a missing text.
describe('the order to refund', () => {
  it.each([
    [
      'the listed row',
      encodeURIComponent(
        JSON.stringify({ orderId: 11, orderSn: 'SN11', totalBuyPrice: 10, image: 'x' }),
      ),
      { orderSn: 'SN11', totalBuyPrice: 10, orderId: 11 },
    ],
    ['missing', undefined, { orderSn: '', totalBuyPrice: '', orderId: '' }],
    ['broken', '%7B', { orderSn: '', totalBuyPrice: '', orderId: '' }],
  ])('%s', (_n, raw, expected) => {
    expect(parseItem(raw)).toEqual(expected);
  });

  // The order id and the member's id sit beside `order`, not inside it.
  it('the request names the order, the reason and the member', () => {
    expect(refundBody({ orderSn: 'SN11', totalBuyPrice: 10, orderId: 11 }, '拍错了', 7)).toEqual({
      order: { orderSn: 'SN11', totalBuyPrice: 10 },
      refundReason: '拍错了',
      orderId: 11,
      customerId: 7,
    });
  });
});
