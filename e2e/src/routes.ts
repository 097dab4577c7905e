import * as paths from '@morvekia/contract/paths';
import type { Method, Route } from '@morvekia/contract/paths';

// The flows reach the service by the contract's routes, as the client does: a path is written
// once, in the contract, and a flow names the operation it calls or scripts.
export { paths };

type Values = Readonly<Record<string, string | number>>;

/**
 * The method and the address of a route, its `:name` parts filled in from `values` and `query`
 * (when given) after a "?". Spread into a call: `member.call(...to(paths.getCustomer, { customerId }))`.
 */
export function to(route: Route, values: Values = {}, query?: Values): [Method, string] {
  const space = route.indexOf(' ');
  const path = route.slice(space + 1).replace(/:(\w+)/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`no value for :${name} of ${route}`);
    return String(values[name]);
  });
  const search = query
    ? '?' +
      Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')
    : '';
  return [route.slice(0, space) as Method, path + search];
}

/** The address of a route, as `to` fills it in. */
export const pathOf = (route: Route, values?: Values, query?: Values): string =>
  to(route, values, query)[1];

/** A pattern of a route's path: `:name` parts match digits, and the path ends or its query starts. */
const pathPattern = (route: Route): string =>
  route
    .slice(route.indexOf(' ') + 1)
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace(/:\w+/g, '\\d+') + '(?:\\?|$)';

/** Matches an address (a whole URL too) of any of the routes, for a page route or a watch. */
export const matching = (...routes: Route[]): RegExp =>
  new RegExp(routes.map((r) => `(?:${pathPattern(r)})`).join('|'));

const OPERATIONS = Object.values(paths).map((route) => new RegExp('^' + pathPattern(route)));

/** Whether a path (no query) is one of the member operations, not a file or a sandbox route. */
export const isOperation = (path: string): boolean => OPERATIONS.some((p) => p.test(path));
