/*
 * Checks the cart's pure rules on two sample lines, one paid in money and one in coins plus cash.
 * Service lines become rows through `toRows`, which starts them unmarked; marks then decide what
 * the totals and the order draft contain. Quantity changes are found by comparing edited rows with
 * the lines first loaded.
 */
import { aNestedCommodity, aVariant } from '@/api/fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ShopCartLine } from '@/api/types';
import { settings } from '@/config';
import {
  allChecked,
  cartDraft,
  cartTotals,
  changedQuantities,
  toRows,
  toggleAll,
  toggleRow,
  type CartRow,
} from './cartRules';

/**
 * Overrides are spread last, so a test names only the fields that matter to it.
 */
const line = (over: Partial<ShopCartLine>): ShopCartLine => ({
  cartId: 1,
  customerId: 7,
  commodityId: 3,
  detailId: null,
  buyNum: 1,
  price: 10,
  buyPrice: 0,
  buyIntegral: 0,
  style: '0',
  createTime: '2024-05-01 10:00:00',
  commodity: aNestedCommodity({ commodityName: '茶杯', image: '/a.png,/b.png' }),
  commodityDetail: null,
  ...over,
});

/**
 * Two at 10 make 20 in money. The coin line below costs 5 in cash and 50 coins, and its price of
 * 20 stays out of the total.
 */
const money = line({ cartId: 1, price: 10, buyNum: 2 });
const coin = line({
  cartId: 2,
  commodityId: 4,
  style: '1',
  price: 20,
  buyPrice: 5,
  buyIntegral: 50,
  buyNum: 1,
  detailId: 9,
  commodityDetail: aVariant({ detailId: 9, image: '/v.png', specification: '大号' }),
});

/**
 * Marks copies of the rows, for tests where every line counts.
 */
const marked = (lines: ShopCartLine[]): CartRow[] =>
  toRows(lines).map((r) => ({ ...r, checked: true }));

beforeEach(() => {
  // Picture paths are relative and get this base in front, which the expected addresses rely on.
  settings.baseUrl = 'http://svc';
});

// Both lines together give 20 + 5 = 25 in money, 50 coins and 2 + 1 = 3 pieces. Plain
// floating-point addition would turn 0.1 + 0.2 into 0.30000000000000004, and the coin text '7'
// must count as a number: 7 × 3 = 21.
describe('cart totals over the marked lines', () => {
  it.each([
    ['a money and a coin line', [money, coin], { money: 25, coins: 50, count: 3 }],
    ['money lines only: no coins', [money], { money: 20, coins: 0, count: 2 }],
    [
      'decimal prices add up exactly',
      [line({ price: 0.1 }), line({ cartId: 2, price: 0.2 })],
      { money: 0.3, coins: 0, count: 2 },
    ],
    [
      'cash parts in fen with a coin text',
      [line({ style: '1', buyPrice: 19.9, buyIntegral: '7' as unknown as number, buyNum: 3 })],
      { money: 59.7, coins: 21, count: 3 },
    ],
  ])('%s', (_name, lines, expected) => {
    expect(cartTotals(marked(lines))).toEqual(expected);
  });

  it('leaves unmarked lines out', () => {
    const rows = toRows([money, coin]);
    rows[1].checked = true;
    expect(cartTotals(rows)).toEqual({ money: 5, coins: 50, count: 1 });
  });
});

// Once a line has a variant, only the variant's picture counts; when that is null, the product's
// picture is not used in its place.
describe('line pictures', () => {
  it.each([
    ['no variant: the product’s first picture', line({}), 'http://svc/a.png'],
    ['a variant with a picture', coin, 'http://svc/v.png'],
    [
      'a variant without a picture keeps none',
      line({
        detailId: 9,
        commodityDetail: aVariant({ detailId: 9, image: null, specification: 'x' }),
      }),
      null,
    ],
    [
      'a product without a picture',
      line({ commodity: aNestedCommodity({ commodityName: 'x', image: null }) }),
      null,
    ],
  ])('%s', (_n, l, image) => {
    expect(toRows([l])[0]).toMatchObject({ image, checked: false });
  });
});

describe('marks and "全选"', () => {
  it('marking every line by hand sets 全选; tapping it then clears everything', () => {
    const rows = toRows([money, coin]);
    // `toggleRow` marks the row itself and returns the new id list, which has to be passed on to
    // the next call. Ids are kept in tapping order, hence [2, 1].
    let sel = toggleRow(rows, [], 1);
    sel = toggleRow(rows, sel, 0);
    expect(sel).toEqual([2, 1]);
    expect(allChecked(rows)).toBe(true);
    expect(toggleAll(rows)).toEqual([]);
    expect(rows.some((r) => r.checked)).toBe(false);
  });

  it('全选 with some marked marks all in list order; an empty cart is never all marked', () => {
    const rows = toRows([money, coin]);
    // The returned list can be ignored here because `toggleAll` works from the marks on the rows.
    toggleRow(rows, [], 1);
    expect(toggleAll(rows)).toEqual([1, 2]);
    expect(allChecked([])).toBe(false);
  });
});

// The entry's own image carries the full address, while the nested variant is passed on with its
// relative path.
describe('cart draft', () => {
  it('holds one entry per marked line, in list order, with the variant id', () => {
    const rows = toRows([money, coin]);
    rows[1].checked = true;
    expect(cartDraft(rows)).toEqual([
      {
        cartId: 2,
        commodityId: 4,
        commodityName: '茶杯',
        image: 'http://svc/v.png',
        buyIntegral: 50,
        buyPrice: 5,
        price: 20,
        buyNum: 1,
        style: '1',
        detailId: 9,
        commodityDetail: aVariant({ detailId: 9, image: '/v.png', specification: '大号' }),
      },
    ]);
  });
});

// Quantities are compared with the loaded 2 and 1, and only lines that differ are listed, each
// with its new number rather than the difference.
describe('changed quantities on "完成"', () => {
  it.each([
    ['nothing changed', [2, 1], []],
    ['one line changed', [3, 1], [{ cartId: 1, buyNum: 3 }]],
    [
      'both changed',
      [1, 4],
      [
        { cartId: 1, buyNum: 1 },
        { cartId: 2, buyNum: 4 },
      ],
    ],
  ])('%s', (_n, nums, expected) => {
    const initial = [money, coin];
    // Copies the lines, since editing them in place would change the initial quantities too.
    const rows = initial.map((l, i) => ({ ...l, buyNum: nums[i] }));
    expect(changedQuantities(rows, initial)).toEqual(expected);
  });

  it("leaves out the lines just deleted, keeping the others' changes", () => {
    const rows = [money, coin].map((l) => ({ ...l, buyNum: l.buyNum + 1 }));
    expect(changedQuantities(rows, [money, coin], [1])).toEqual([{ cartId: 2, buyNum: 2 }]);
  });
});
