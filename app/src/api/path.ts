import type { Route } from '@morvekia/contract';
import type { Id } from './types';

/**
 * An id appended to a service path. Ids come back from the service as numbers or digits, which
 * pass unchanged; anything else (an id typed into a page address) is escaped so that it can
 * never reach another path.
 */
export function seg(id: Id | null | undefined): string {
  return encodeURIComponent(String(id ?? ''));
}

/** Several ids in one path segment, joined by ",". */
export function segs(ids: Id | Id[]): string {
  return Array.isArray(ids) ? ids.map(seg).join(',') : seg(ids);
}

/** The path of a route: `'GET /a/:id'` gives `'/a/:id'`. */
export function pathOf(route: Route): string {
  return route.slice(route.indexOf(' ') + 1);
}
