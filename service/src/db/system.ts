import type { Db } from './index.js';

export interface Carousel {
  carouselId: number;
  carouselImage: string;
  sort: number;
  link: string;
}

/** The home screen's carousel pictures shown on `day` (YYYY-MM-DD), in their order. */
export async function listCarousel(db: Db, day: string): Promise<Carousel[]> {
  const rows = (await db
    .prepare(
      `SELECT carousel_id, carousel_image, sort, link FROM carousel
       WHERE (start_day IS NULL OR start_day <= ?) AND (end_day IS NULL OR end_day >= ?)
       ORDER BY sort, carousel_id LIMIT 50`,
    )
    .all(day, day)) as {
    carousel_id: number;
    carousel_image: string;
    sort: number;
    link: string;
  }[];
  return rows.map((r) => ({
    carouselId: r.carousel_id,
    carouselImage: r.carousel_image,
    sort: r.sort,
    link: r.link,
  }));
}
