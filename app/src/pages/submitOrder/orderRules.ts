import type { Address, CommodityDetail, Id, PaymentRecord } from '@/api/types';
import type { CartDraftLine, ProductDraft } from '@/utils/handOver';
import { fenText, fenToYuan, toCoins, toFen } from '@/utils/money';

export type CartEntry = CartDraftLine & { totalBuyIntegral?: number };

export interface ProductTotals {
  style: 'yuanjia' | 'jifen';
  /** Price × quantity, two decimals ("30.00"): the full money value. */
  totalPrice: string;
  /** The cash to pay, two decimals. */
  totalBuyPrice: string;
  totalBuyIntegral: number;
}

export function productTotals(d: ProductDraft): ProductTotals {
  const num = toCoins(d.buyNum);
  const totalPrice = fenText(toFen(d.price) * num);
  if (d.style === 'jifen') {
    return {
      style: 'jifen',
      totalPrice,
      totalBuyPrice: fenText(toFen(d.buyPrice) * num),
      totalBuyIntegral: toCoins(d.buyIntegral) * num,
    };
  }
  return { style: 'yuanjia', totalPrice, totalBuyPrice: totalPrice, totalBuyIntegral: 0 };
}

export interface CartOrderTotals {
  style: 'jifen' | '';
  /** Cash parts of coin lines plus the money of the others, exact. */
  totalPrice: number;
  totalBuyIntegral: number;
  lines: CartEntry[];
}

const isCoin = (l: CartDraftLine) => String(l.style) === '1';

export function cartOrderTotals(lines: CartDraftLine[]): CartOrderTotals {
  let fen = 0;
  let coins = 0;
  let style: 'jifen' | '' = '';
  const out = lines.map((l): CartEntry => {
    const num = toCoins(l.buyNum);
    if (isCoin(l)) {
      const lineCoins = num * toCoins(l.buyIntegral);
      fen += num * toFen(l.buyPrice);
      coins += lineCoins;
      style = 'jifen';
      return { ...l, totalBuyIntegral: lineCoins };
    }
    fen += num * toFen(l.price);
    return { ...l };
  });
  return { style, totalPrice: fenToYuan(fen), totalBuyIntegral: coins, lines: out };
}

export const hasAddressId = (a: Address | null): a is Address & { addressId: Id } =>
  !!a && String(a.addressId ?? '') !== '';

/** Enough coins: a null balance counts as 0, and a balance equal to the need passes. */
export function coinsEnough(style: string, balance: unknown, need: number): boolean {
  if (style !== 'jifen') return true;
  return toCoins(balance ?? 0) >= need;
}

export interface OrderBodyBase {
  orderType: 0;
  commodityId: Id;
  addressId: Id;
  customerId: Id;
  buyNum: number;
  totalBuyIntegral: number;
  isbuy: 'Y' | 'N';
}

/** One product: money totals travel as two-decimal texts. */
export type SingleOrderBody = OrderBodyBase & {
  totalAmount: string;
  totalBuyPrice: string;
  detailId?: Id;
};

export function singleOrderBody(
  d: ProductDraft,
  t: ProductTotals,
  addressId: Id,
  customerId: Id,
  variant: Partial<CommodityDetail> | null,
): SingleOrderBody {
  // The variant as read back; when that read failed the draft still names it.
  const detailId = variant?.detailId ?? d.detailId;
  return {
    buyNum: d.buyNum,
    totalAmount: t.totalPrice,
    orderType: 0,
    commodityId: d.commodityId,
    addressId,
    customerId,
    totalBuyIntegral: t.totalBuyIntegral,
    totalBuyPrice: t.totalBuyPrice,
    ...(detailId !== null && detailId !== undefined ? { detailId } : {}),
    isbuy: t.style === 'jifen' ? 'Y' : 'N',
  };
}

export type CartOrderBody = OrderBodyBase & {
  cartId: Id;
  totalAmount: number;
  totalBuyPrice: number;
  detailId: Id | null;
};

export function cartOrderBodies(
  lines: CartDraftLine[],
  addressId: Id,
  customerId: Id,
): CartOrderBody[] {
  return lines.map((l) => {
    const num = toCoins(l.buyNum);
    const coin = isCoin(l);
    return {
      cartId: l.cartId,
      buyNum: l.buyNum,
      totalAmount: fenToYuan(num * toFen(l.price)),
      orderType: 0,
      addressId,
      customerId,
      commodityId: l.commodityId,
      totalBuyIntegral: coin ? num * toCoins(l.buyIntegral) : 0,
      totalBuyPrice: fenToYuan(num * toFen(coin ? l.buyPrice : l.price)),
      isbuy: coin ? 'Y' : 'N',
      detailId: l.commodityDetail?.detailId ?? null,
    };
  });
}

/** "购买" and the product; a cart of several lines adds "等n件商品". */
export function purchaseText(names: string[]): string {
  const first = names[0] ?? '';
  return '购买' + first + (names.length > 1 ? `等${names.length}件商品` : '');
}

export function handOver(
  totalPrice: number | string,
  totalBuyIntegral: number,
  totalBuyPrice: number | string,
  orderNo: string,
  names: string[],
): PaymentRecord {
  const text = purchaseText(names);
  return {
    total_amount: totalPrice,
    buy_integral: totalBuyIntegral,
    buy_price: totalBuyPrice,
    out_trade_no: orderNo,
    total_fee: totalPrice,
    body: text,
    subject: text,
  };
}
