import type { Db } from '../db/index.js';
import { carouselPng, detailPng, productPng } from './pictures.js';

interface ProductRef {
  type: number;
}

/** The drawing motif of a category: the five seeded tabs (ids 1 to 5) each have their own. */
const motif = (category: number) => (category + 4) % 5;

/**
 * Draws the picture a demo path names: `commodity/p12.png` (and `p12-2.png`),
 * `detail/d12-1.png`, `variant/v30.png`, `carousel/c1.png`, `notice/n1.png`. Catalogues seeded
 * before the pictures were raster still name them `.svg`; those names get the same PNG.
 * Unknown names give undefined.
 */
export async function drawPicture(db: Db, kind: string, file: string): Promise<Buffer | undefined> {
  const m = /^([pdvcn])([0-9]{1,9})(?:-([0-9]{1,2}))?\.(?:png|svg)$/.exec(file);
  if (!m) return undefined;
  const [, letter, idText, partText] = m;
  const id = Number(idText);
  const part = partText ? Number(partText) : 1;
  const product = async (pid: number) =>
    (await db.prepare('SELECT type FROM commodity WHERE commodity_id = ?').get(pid)) as
      ProductRef | undefined;

  if (kind === 'commodity' && letter === 'p') {
    const p = await product(id);
    return p && productPng(id * 7 + part, motif(p.type));
  }
  if (kind === 'detail' && letter === 'd') {
    const p = await product(id);
    return p && detailPng(id, motif(p.type), part);
  }
  if (kind === 'variant' && letter === 'v') {
    const v = (await db
      .prepare(
        `SELECT c.type FROM commodity_detail d
         JOIN commodity c ON c.commodity_id = d.commodity_id WHERE d.detail_id = ?`,
      )
      .get(id)) as ProductRef | undefined;
    return v && productPng(id * 13, motif(v.type));
  }
  if (kind === 'carousel' && letter === 'c' && id >= 1 && id <= 3) return carouselPng(id);
  if (kind === 'notice' && letter === 'n' && id >= 1 && id <= 3) return carouselPng(id + 3);
  return undefined;
}
