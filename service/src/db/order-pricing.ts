// Pure money rules of orders. Everything is summed in integer fen; the client's yuan figures
// are only compared against what the service computes itself.

/** Per-unit prices of one product or variant, in fen and coins. */
export interface UnitPrice {
  priceFen: number;
  buyPriceFen: number;
  buyIntegral: number;
}

/** What an order line must cost. */
export interface OrderTotals {
  totalAmountFen: number;
  totalBuyPriceFen: number;
  totalBuyIntegral: number;
}

/**
 * The unit prices that apply: the variant's when it has a money price, otherwise the product's.
 * A variant priced 0 has no prices of its own; the product screen then buys at the product's.
 */
export function unitPrice(product: UnitPrice, variant: UnitPrice | null): UnitPrice {
  return variant && variant.priceFen > 0 ? variant : product;
}

/** Totals of `buyNum` units, for money only (`isbuy` "N") or coins plus cash ("Y"). */
export function orderTotals(unit: UnitPrice, buyNum: number, isbuy: 'Y' | 'N'): OrderTotals {
  const totalAmountFen = unit.priceFen * buyNum;
  if (isbuy === 'N')
    return { totalAmountFen, totalBuyPriceFen: totalAmountFen, totalBuyIntegral: 0 };
  return {
    totalAmountFen,
    totalBuyPriceFen: unit.buyPriceFen * buyNum,
    totalBuyIntegral: unit.buyIntegral * buyNum,
  };
}

/** A client figure in yuan, sent as a number or as a decimal text ("30.00"); NaN when neither. */
export function clientYuan(value: number | string): number {
  if (typeof value === 'number') return value;
  return /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : Number.NaN;
}

/**
 * Whether the client's figure in yuan equals `fen` within half a fen. Cart totals arrive as
 * unrounded sums of decimals (19.9 * 3 = 59.699999…), which this tolerance absorbs.
 */
export function sameAmount(clientValue: number | string, fen: number): boolean {
  const yuan = clientYuan(clientValue);
  return Number.isFinite(yuan) && Math.abs(yuan * 100 - fen) <= 0.5 + 1e-9;
}

/** Whether the client's totals are those the service computed. */
export function totalsMatch(
  client: {
    totalAmount: number | string;
    totalBuyPrice: number | string;
    totalBuyIntegral: number | string;
  },
  expected: OrderTotals,
): boolean {
  const coins = clientYuan(client.totalBuyIntegral);
  return (
    sameAmount(client.totalAmount, expected.totalAmountFen) &&
    sameAmount(client.totalBuyPrice, expected.totalBuyPriceFen) &&
    coins === expected.totalBuyIntegral
  );
}
