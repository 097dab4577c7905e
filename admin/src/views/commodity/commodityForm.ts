import {
  COINS_MAX,
  YUAN_PATTERN,
  type AdminCommodity,
  type CommodityDraft,
} from '@morvekia/contract';

// The product form: what the operator types (text, as typed), the draft sent from it, and the
// checks that say what is wrong before sending. The service checks the same again.

export interface VariantForm {
  /** Keys the row while it has no id yet. */
  key: number;
  detailId?: number;
  specification: string;
  image: string | null;
  price: string;
  buyIntegral: string;
  buyPrice: string;
}

export interface CommodityForm {
  commodityName: string;
  categoryId: number | null;
  images: string[];
  detailImages: string[];
  description: string;
  price: string;
  /** Offered for coins plus cash ("Morvek币购买"). */
  coinBuyable: boolean;
  buyIntegral: string;
  buyPrice: string;
  sort: string;
  onSale: boolean;
  variants: VariantForm[];
}

let keys = 0;

export function emptyVariant(): VariantForm {
  return { key: ++keys, specification: '', image: null, price: '', buyIntegral: '', buyPrice: '' };
}

export function emptyForm(): CommodityForm {
  return {
    commodityName: '',
    categoryId: null,
    images: [],
    detailImages: [],
    description: '',
    price: '',
    coinBuyable: false,
    buyIntegral: '',
    buyPrice: '',
    sort: '0',
    onSale: false,
    variants: [],
  };
}

/** Yuan as the form shows them: "12.50". */
export const yuanText = (yuan: number) => yuan.toFixed(2);

export function formOf(c: AdminCommodity): CommodityForm {
  const coins = c.isbuy === 'Y';
  return {
    commodityName: c.commodityName,
    categoryId: c.categoryId,
    images: [...c.images],
    detailImages: [...c.detailImages],
    description: c.description,
    price: yuanText(c.price),
    coinBuyable: coins,
    buyIntegral: coins ? String(c.buyIntegral) : '',
    buyPrice: coins ? yuanText(c.buyPrice) : '',
    sort: String(c.sort),
    onSale: c.onSale,
    variants: c.variants.map((v) => ({
      key: ++keys,
      detailId: v.detailId,
      specification: v.specification,
      image: v.image,
      price: yuanText(v.price),
      buyIntegral: v.buyIntegral ? String(v.buyIntegral) : '',
      buyPrice: v.buyIntegral ? yuanText(v.buyPrice) : '',
    })),
  };
}

const YUAN = new RegExp(YUAN_PATTERN);

/** What is wrong with a money field, or null. */
export function yuanProblem(text: string): string | null {
  if (text.trim() === '') return '请输入金额';
  return YUAN.test(text.trim()) ? null : '请输入不小于 0、最多两位小数的金额';
}

/** What is wrong with a whole number field (coins, sort), or null. */
export function wholeProblem(text: string, min: number, max = COINS_MAX): string | null {
  const t = text.trim();
  if (t === '') return '请输入数量';
  if (!/^[0-9]+$/.test(t)) return '请输入整数';
  const n = Number(t);
  if (n < min) return `不能小于 ${min}`;
  return n > max ? `不能大于 ${max}` : null;
}

/** A variant of a coin product sold at its own price needs coins of its own. */
export const variantHasOwnPrice = (v: VariantForm) =>
  YUAN.test(v.price.trim()) && Number(v.price) > 0;

/** Every problem of the form, in the order of its fields; empty when it may be sent. */
export function formProblems(f: CommodityForm): string[] {
  const out: string[] = [];
  const add = (field: string, problem: string | null) => {
    if (problem) out.push(`${field}：${problem}`);
  };
  add('名称', f.commodityName.trim() ? null : '请输入商品名称');
  add('分类', f.categoryId === null ? '请选择分类' : null);
  add('图片', f.images.length ? null : '请至少上传一张图片');
  add('价格', yuanProblem(f.price));
  if (f.coinBuyable) {
    add('Morvek币价格', wholeProblem(f.buyIntegral, 1));
    add('Morvek币价格的现金部分', yuanProblem(f.buyPrice));
  }
  add('排序', wholeProblem(f.sort, 0, 1_000_000));
  const names = new Set<string>();
  f.variants.forEach((v, i) => {
    const label = `规格 ${i + 1}`;
    const name = v.specification.trim();
    add(label, name ? (names.has(name) ? '名称重复' : null) : '请输入规格名称');
    names.add(name);
    add(`${label}价格`, yuanProblem(v.price));
    if (f.coinBuyable && variantHasOwnPrice(v)) {
      add(`${label}的Morvek币`, wholeProblem(v.buyIntegral, 1));
      add(`${label}的现金部分`, yuanProblem(v.buyPrice));
    }
  });
  return out;
}

/** The draft the service takes; call it only on a form without problems. */
export function draftOf(f: CommodityForm): CommodityDraft {
  const coins = (v: VariantForm) => f.coinBuyable && variantHasOwnPrice(v);
  return {
    commodityName: f.commodityName.trim(),
    categoryId: f.categoryId ?? 0,
    images: f.images,
    detailImages: f.detailImages,
    description: f.description.trim(),
    price: f.price.trim(),
    coinPrice: f.coinBuyable
      ? { buyIntegral: Number(f.buyIntegral), buyPrice: f.buyPrice.trim() }
      : null,
    sort: Number(f.sort),
    onSale: f.onSale,
    variants: f.variants.map((v) => ({
      ...(v.detailId === undefined ? {} : { detailId: v.detailId }),
      specification: v.specification.trim(),
      image: v.image,
      price: v.price.trim(),
      buyIntegral: coins(v) ? Number(v.buyIntegral) : 0,
      buyPrice: coins(v) ? v.buyPrice.trim() : '0',
    })),
  };
}
