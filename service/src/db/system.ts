import type { Db } from './index.js';

export interface Carousel {
  carouselId: number;
  carouselImage: string;
  sort: number;
}

/** The home screen's carousel pictures, in their order. */
export async function listCarousel(db: Db): Promise<Carousel[]> {
  const rows = (await db
    .prepare(
      'SELECT carousel_id, carousel_image, sort FROM carousel ORDER BY sort, carousel_id LIMIT 50',
    )
    .all()) as { carousel_id: number; carousel_image: string; sort: number }[];
  return rows.map((r) => ({
    carouselId: r.carousel_id,
    carouselImage: r.carousel_image,
    sort: r.sort,
  }));
}
