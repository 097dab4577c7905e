import type { Db } from '../db/index.js';
import { carouselSvg, detailSvg, productSvg } from './pictures.js';

const CAROUSEL_TITLES = ['每日签到 领Morvek币', '邀请好友 开启提现', '限时抢兑 好物低至1折'];
const NOTICE_TITLES = ['新品上架 低至一折', '数码好物 限时兑换', '签到领Morvek币'];

interface ProductRef {
  commodity_name: string;
  type: number;
}

/**
 * Draws the picture a demo path names: `commodity/p12.svg` (and `p12-2.svg`),
 * `detail/d12-1.svg`, `variant/v30.svg`, `carousel/c1.svg`,
 * `notice/n1.svg`. Unknown names give undefined.
 */
export function drawPicture(db: Db, kind: string, file: string): string | undefined {
  const m = /^([pdvcn])([0-9]{1,9})(?:-([0-9]{1,2}))?\.svg$/.exec(file);
  if (!m) return undefined;
  const [, letter, idText, partText] = m;
  const id = Number(idText);
  const part = partText ? Number(partText) : 1;
  const product = (pid: number) =>
    db.prepare('SELECT commodity_name, type FROM commodity WHERE commodity_id = ?').get(pid) as
      ProductRef | undefined;

  if (kind === 'commodity' && letter === 'p') {
    const p = product(id);
    return p && productSvg(id * 7 + part, p.type, p.commodity_name);
  }
  if (kind === 'detail' && letter === 'd') {
    const p = product(id);
    return p && detailSvg(id, p.type, p.commodity_name, part);
  }
  if (kind === 'variant' && letter === 'v') {
    const v = db
      .prepare(
        `SELECT d.specification, c.type FROM commodity_detail d
         JOIN commodity c ON c.commodity_id = d.commodity_id WHERE d.detail_id = ?`,
      )
      .get(id) as { specification: string; type: number } | undefined;
    return v && productSvg(id * 13, v.type, v.specification);
  }
  if (kind === 'carousel' && letter === 'c') {
    const title = CAROUSEL_TITLES[id - 1];
    return title && carouselSvg(id, title);
  }
  if (kind === 'notice' && letter === 'n') {
    const title = NOTICE_TITLES[id - 1];
    return title && carouselSvg(id + 3, title);
  }
  return undefined;
}
