import type { Db } from '../index.js';
import { stamp } from '../../util/time.js';
import { yuanToFen } from '../../util/money.js';

interface VariantSeed {
  spec: string;
  price: number;
  buyPrice?: number;
  buyIntegral?: number;
  /** Variants drawn without a picture (a label only). */
  noPicture?: boolean;
}

interface ProductSeed {
  name: string;
  /** The home tab's position, from 0. */
  type: number;
  price: number;
  /** Coin price per unit; products without it are money-only ("N"). */
  coins?: [integral: number, cash: number];
  pictures?: number;
  detailPictures?: number;
  variants?: VariantSeed[];
}

const P = (
  name: string,
  type: number,
  price: number,
  coins?: [number, number],
  extra: Partial<ProductSeed> = {},
): ProductSeed => ({ name, type, price, coins, ...extra });

/** Demo catalogue, five categories: 限时抢兑, 数码电器, 居家百货, 美妆首饰, 美食美酒. */
export const PRODUCTS: ProductSeed[] = [
  P('限时抢兑 真空保温杯500ml', 0, 89, [300, 9.9], { pictures: 3, detailPictures: 3 }),
  P('限时抢兑 无线充电宝10000mAh', 0, 129, [500, 19.9], {
    variants: [
      { spec: '白色', price: 129, buyPrice: 19.9, buyIntegral: 500 },
      { spec: '黑色', price: 135, buyPrice: 25.9, buyIntegral: 500 },
    ],
  }),
  P('限时抢兑 家用抽纸24包', 0, 59.9, [200, 5]),
  P('限时抢兑 不锈钢厨房剪刀', 0, 39, [150, 3.9]),
  P('限时抢兑 加厚珊瑚绒毯', 0, 119, undefined, { pictures: 2 }),
  P('限时抢兑 电动牙刷', 0, 199, [800, 29], { detailPictures: 2 }),
  P('限时抢兑 洗衣凝珠60颗', 0, 49.9, [180, 4.9]),
  P('限时抢兑 运动水杯', 0, 29.9),
  P('限时抢兑 旅行收纳包四件套', 0, 69, [260, 6.9]),
  P('蓝牙耳机 Pro 主动降噪', 1, 399, [1500, 99], {
    pictures: 3,
    detailPictures: 3,
    variants: [
      { spec: '云白 标准版', price: 399, buyPrice: 99, buyIntegral: 1500 },
      // Priced at 0: the product screen falls back to the product's own prices.
      { spec: '曜黑 活动款', price: 0, buyPrice: 0, buyIntegral: 0 },
      { spec: '远峰蓝 礼盒版', price: 459, buyPrice: 129, buyIntegral: 1800 },
    ],
  }),
  P('智能手环 心率血氧监测', 1, 229, [900, 39], {
    variants: [
      { spec: '标准版', price: 229, buyPrice: 39, buyIntegral: 900 },
      { spec: 'NFC版', price: 269, buyPrice: 59, buyIntegral: 1000 },
    ],
  }),
  P('便携榨汁杯', 1, 159, [600, 29]),
  P('家用电热水壶 1.7L', 1, 139, undefined, { pictures: 2 }),
  P('机械键盘 87键 青轴', 1, 299, [1200, 59]),
  P('无线鼠标 静音款', 1, 79, [300, 9]),
  P('迷你投影仪', 1, 899, undefined, { detailPictures: 3 }),
  P('空气炸锅 4.5L', 1, 329, [1300, 69], { pictures: 3 }),
  P('桌面小风扇 USB', 1, 49, [180, 5]),
  P('纯棉毛巾三件套', 2, 59, [220, 6], {
    variants: [
      { spec: '雾蓝', price: 59, buyPrice: 6, buyIntegral: 220, noPicture: true },
      { spec: '浅灰', price: 59, buyPrice: 6, buyIntegral: 220, noPicture: true },
      { spec: '米白', price: 62, buyPrice: 8, buyIntegral: 220, noPicture: true },
    ],
  }),
  P('陶瓷马克杯 情侣款', 2, 45, [160, 4.5], { pictures: 2 }),
  P('北欧风收纳篮', 2, 35, undefined),
  P('记忆棉枕头', 2, 129, [500, 19], { pictures: 3, detailPictures: 2 }),
  P('不粘锅炒锅 30cm', 2, 189, [700, 29]),
  P('棉麻桌布', 2, 39.9),
  P('懒人沙发豆袋', 2, 269, [1000, 49], {
    variants: [
      { spec: '小号', price: 269, buyPrice: 49, buyIntegral: 1000 },
      { spec: '大号', price: 329, buyPrice: 69, buyIntegral: 1200 },
    ],
  }),
  P('香薰加湿器', 2, 99, [380, 9.9]),
  P('防滑衣架20只装', 2, 29.9, [100, 2.9]),
  P('补水保湿面膜 10片装', 3, 89, [320, 9.9], { pictures: 3, detailPictures: 3 }),
  P('玻尿酸精华液 30ml', 3, 199, [780, 29]),
  P('丝绒哑光口红', 3, 129, [480, 19], {
    variants: [
      { spec: '#01 正红', price: 129, buyPrice: 19, buyIntegral: 480 },
      { spec: '#02 豆沙', price: 129, buyPrice: 19, buyIntegral: 480 },
      { spec: '#03 枫叶', price: 139, buyPrice: 25, buyIntegral: 500 },
    ],
  }),
  P('S925银 锁骨链', 3, 259, undefined, { pictures: 2 }),
  P('珍珠耳钉', 3, 169, [650, 25]),
  P('温和洁面乳 120g', 3, 69, [250, 6.9]),
  P('防晒喷雾 SPF50', 3, 99, [360, 9.9]),
  P('清爽控油面膜 5片装', 3, 49, undefined),
  P('玫瑰金手链', 3, 329, [1300, 49], { detailPictures: 2 }),
  P('云南小粒咖啡豆 500g', 4, 89, [330, 9.9], { pictures: 2 }),
  P('高山乌龙茶礼盒', 4, 268, [1000, 39], {
    variants: [
      { spec: '250g 简装', price: 168, buyPrice: 19, buyIntegral: 600 },
      { spec: '500g 礼盒', price: 268, buyPrice: 39, buyIntegral: 1000 },
    ],
  }),
  P('每日坚果 30袋', 4, 129, [500, 19], { pictures: 3, detailPictures: 3 }),
  P('原浆精酿啤酒 12听', 4, 99, undefined),
  P('赤霞珠干红葡萄酒 750ml', 4, 188, [720, 29], { detailPictures: 2 }),
  P('手工牛轧糖 500g', 4, 59, [220, 5.9]),
  P('五常大米 5kg', 4, 79, [300, 7.9]),
  P('酱香型白酒 500ml', 4, 599, undefined, { pictures: 2 }),
  P('蜂蜜柚子茶 1kg', 4, 49.9, [180, 4.9]),
];

export const HOT_PRODUCT_NAMES = [
  '蓝牙耳机 Pro 主动降噪',
  '补水保湿面膜 10片装',
  '限时抢兑 真空保温杯500ml',
  '空气炸锅 4.5L',
  '每日坚果 30袋',
  '记忆棉枕头',
  '智能手环 心率血氧监测',
  '高山乌龙茶礼盒',
  '丝绒哑光口红',
  '机械键盘 87键 青轴',
];

function pictureList(prefix: string, count: number): string {
  return Array.from({ length: count }, (_, i) =>
    i === 0 ? `${prefix}.png` : `${prefix}-${i + 1}.png`,
  ).join(',');
}

/** Inserts the catalogue, the hot list and the carousel; returns product ids by name. */
export async function seedCatalogue(db: Db, now: Date): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  const insertProduct = db
    .prepare(
      `INSERT INTO commodity (commodity_name, image, details, price_fen, buy_price_fen, buy_integral,
       isbuy, type, sort, create_time) VALUES (?, '', '', ?, ?, ?, ?, ?, ?, ?)
     RETURNING commodity_id`,
    )
    .pluck();
  const setPictures = db.prepare(
    'UPDATE commodity SET image = ?, details = ? WHERE commodity_id = ?',
  );
  const insertVariant = db
    .prepare(
      `INSERT INTO commodity_detail (commodity_id, specification, image, price_fen, buy_price_fen,
       buy_integral) VALUES (?, ?, NULL, ?, ?, ?) RETURNING detail_id`,
    )
    .pluck();
  const setVariantPicture = db.prepare('UPDATE commodity_detail SET image = ? WHERE detail_id = ?');
  const created = stamp(now);
  // The five home tabs in their order; a seed product names its tab by position.
  const tabs = (await db
    .prepare('SELECT category_id FROM category ORDER BY sort, category_id')
    .pluck()
    .all()) as number[];

  for (const [index, p] of PRODUCTS.entries()) {
    const [coins, cash] = p.coins ?? [0, 0];
    const id = Number(
      await insertProduct.get(
        p.name,
        yuanToFen(p.price),
        yuanToFen(cash),
        coins,
        p.coins ? 'Y' : 'N',
        tabs[p.type],
        index,
        created,
      ),
    );
    ids.set(p.name, id);
    const image = pictureList(`/images/commodity/p${id}`, p.pictures ?? 1);
    const details = Array.from(
      { length: p.detailPictures ?? 1 },
      (_, i) => `/images/detail/d${id}-${i + 1}.png`,
    ).join(',');
    await setPictures.run(image, details, id);
    for (const v of p.variants ?? []) {
      const detailId = Number(
        await insertVariant.get(
          id,
          v.spec,
          yuanToFen(v.price),
          yuanToFen(v.buyPrice ?? 0),
          v.buyIntegral ?? 0,
        ),
      );
      if (!v.noPicture) await setVariantPicture.run(`/images/variant/v${detailId}.png`, detailId);
    }
  }

  const insertHot = db.prepare('INSERT INTO hot (commodity_id, sort) VALUES (?, ?)');
  for (const [i, name] of HOT_PRODUCT_NAMES.entries()) await insertHot.run(ids.get(name), i);

  const insertCarousel = db.prepare('INSERT INTO carousel (carousel_image, sort) VALUES (?, ?)');
  for (const n of [1, 2, 3]) await insertCarousel.run(`/images/carousel/c${n}.png`, n);
  return ids;
}
