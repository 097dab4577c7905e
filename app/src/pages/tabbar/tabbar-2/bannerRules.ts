import type { Carousel } from '@/api/types';
import { absolute } from '@/utils/picture';

/** One picture of the home banner: where it is and where a tap leads. */
export interface Slide {
  key: string;
  src: string;
  /** An in-app page path, or the web view of an http(s) address; null leads nowhere. */
  target: string | null;
}

/** Where a carousel link leads: a page of the app, an outside address in the web view, or nowhere. */
export function linkTarget(link: string | null | undefined): string | null {
  if (!link) return null;
  if (link.startsWith('/pages/')) return link;
  try {
    const url = new URL(link);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      return '/pages/webview/index?url=' + encodeURIComponent(url.href);
    }
  } catch {
    // Not an address: it leads nowhere.
  }
  return null;
}

/** The operator's pictures, in the order the service gives them, each with its target. */
export function slidesOf(rows: Carousel[] | undefined): Slide[] {
  return (rows ?? [])
    .filter((r) => typeof r?.carouselImage === 'string' && r.carouselImage !== '')
    .map((r) => ({
      key: String(r.carouselId),
      src: absolute(r.carouselImage),
      target: linkTarget(r.link),
    }));
}
