/** The query of a page address: values are kept as they were written (not URL-decoded). */
export type Query = Record<string, string>;

export interface ParsedUrl {
  /** Page path without the leading "/", e.g. "pages/product/product". */
  path: string;
  query: Query;
  /** The canonical address with a leading "/" and the query as written. */
  url: string;
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    query[name] = eq < 0 ? '' : pair.slice(eq + 1);
  }
  return query;
}

/** The folder of a page path: "pages/tabbar/tabbar-5/tabbar-5" → "pages/tabbar/tabbar-5". */
function folderOf(path: string): string[] {
  const parts = path.split('/');
  parts.pop();
  return parts;
}

/**
 * Resolves an address against the current page: absolute addresses start with "/", relative
 * ones ("login", "./x", "../y/z") are taken from the current page's folder.
 */
export function resolveUrl(address: string, currentPath: string | null): ParsedUrl {
  const q = address.indexOf('?');
  const rawPath = q < 0 ? address : address.slice(0, q);
  const search = q < 0 ? '' : address.slice(q + 1);
  let segments: string[];
  if (rawPath.startsWith('/')) {
    segments = [];
  } else {
    segments = currentPath ? folderOf(currentPath) : [];
  }
  for (const seg of rawPath.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') segments.pop();
    else segments.push(seg);
  }
  const path = segments.join('/');
  return { path, query: parseQuery(search), url: '/' + path + (search ? '?' + search : '') };
}
