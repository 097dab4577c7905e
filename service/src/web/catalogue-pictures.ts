import { commodityType, variantType } from '../db/commodity.js';
import type { Db } from '../db/index.js';
import { carouselPng, detailPng, productPng } from './pictures.js';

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
  if (kind === 'commodity' && letter === 'p') {
    const type = await commodityType(db, id);
    return type === undefined ? undefined : productPng(id * 7 + part, motif(type));
  }
  if (kind === 'detail' && letter === 'd') {
    const type = await commodityType(db, id);
    return type === undefined ? undefined : detailPng(id, motif(type), part);
  }
  if (kind === 'variant' && letter === 'v') {
    const type = await variantType(db, id);
    return type === undefined ? undefined : productPng(id * 13, motif(type));
  }
  if (kind === 'carousel' && letter === 'c' && id >= 1 && id <= 3) return carouselPng(id);
  if (kind === 'notice' && letter === 'n' && id >= 1 && id <= 3) return carouselPng(id + 3);
  return undefined;
}
