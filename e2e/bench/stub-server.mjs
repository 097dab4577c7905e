// A stand-in for the service with scripted listings, so that the browser figures measure the
// client alone: the home listing (`type=0` as the start sends it) is `rows` products, paged as
// the service pages it; each category tap gets a listing of its own.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { deflateSync } from 'node:zlib';
import * as paths from '@morvekia/contract/paths';

const pathOf = (route) => route.slice(route.indexOf(' ') + 1);
export const LIST_PATH = pathOf(paths.listCommodity);
const LOOKUP = new RegExp('^' + pathOf(paths.getCommodity).replace(/:\w+$/, '(\\d+)') + '$');
/** Any other operation of the service, answered with an empty envelope. */
const OPERATION = new RegExp(
  `^(${Object.values(paths)
    .map((r) => pathOf(r).replace(/:\w+/g, '[^/]+'))
    .join('|')})$`,
);
const CATEGORY_PATH = pathOf(paths.listCategory);
/** The home's tabs: the start shows none until the category list names them. */
const CATEGORIES = ['推荐', '数码', '家居', '美食', '服饰'];

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

const product = (id, type) => ({
  commodityId: id,
  commodityName: `分类${type} 商品 ${id} 号 演示款`,
  image: `/images/commodity/p${id % 50}.png,/images/commodity/q${id % 50}.png`,
  details: `/images/detail/d${id % 50}.png`,
  price: 10 + (id % 90),
  buyPrice: 1 + (id % 9),
  buyIntegral: 100 + (id % 400),
  isbuy: id % 3 ? 'Y' : 'N',
  type,
});

/** A 4x4 grey PNG: every picture, so that pictures cost what a small raster costs. */
function greyPng() {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.from([0, 0, 0, 4, 0, 0, 0, 4, 8, 0, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk(
      'IDAT',
      deflateSync(
        Buffer.alloc(20, 0xee).fill(0, 0, 1).fill(0, 5, 6).fill(0, 10, 11).fill(0, 15, 16),
      ),
    ),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Starts the stand-in on a free port of 127.0.0.1 and resolves with its address and `close`.
 * `homeRows` products answer the first listing (after `reload()`, the next one again: a fresh
 * load of the home); `tabRows` each later one (by category).
 */
export async function startStub(dist, { homeRows = 10000, tabRows = 60, drawPicture } = {}) {
  const envelope = (rows) =>
    JSON.stringify({ code: 200, msg: '查询成功', rows, total: rows.length });
  const home = Array.from({ length: homeRows }, (_, i) => product(i + 1, 0));
  const tabs = [0, 1, 2, 3, 4].map((t) =>
    Array.from({ length: tabRows }, (_, i) => product(100000 * (t + 1) + i, t)),
  );
  // A page after the last product held (or by its number), as the service reads them.
  const pageOf = (rows, q) => {
    if (!q.has('pageNum')) return rows;
    const size = Math.min(100, Number(q.get('pageSize') ?? 10));
    const last = q.has('lastId')
      ? rows.findIndex((p) => p.commodityId === Number(q.get('lastId')))
      : -1;
    const from = last >= 0 ? last + 1 : (Number(q.get('pageNum')) - 1) * size;
    return rows.slice(from, from + size);
  };
  // The service's own demo pictures when it is built (what the cards really decode), else grey.
  const grey = greyPng();
  const pictures = new Map();
  const picture = (path) => {
    if (!drawPicture) return grey;
    if (!pictures.has(path)) pictures.set(path, drawPicture(path));
    return pictures.get(path);
  };
  let listings = 0;
  const json = (res, body) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const origin = `http://${req.headers.host}`;
    if (url.pathname === '/settings.json') {
      return json(res, {
        baseUrl: origin,
        socketUrl: origin.replace('http', 'ws'),
        webServerUrl: origin + '/web',
      });
    }
    if (url.pathname === LIST_PATH) {
      const type = Number(url.searchParams.get('type') ?? 0);
      const first = url.searchParams.get('pageNum') ?? '1';
      // A fresh load's first listing (and its further pages) is the long one.
      if (first === '1') listings++;
      const rows = listings === 1 ? home : (tabs[type] ?? tabs[0]);
      return json(res, envelope(pageOf(rows, url.searchParams)));
    }
    if (url.pathname === CATEGORY_PATH) {
      const rows = CATEGORIES.map((categoryName, i) => ({ categoryId: i + 1, categoryName }));
      return json(res, envelope(rows));
    }
    const lookup = LOOKUP.exec(url.pathname);
    if (lookup) return json(res, { code: 200, msg: '', data: product(Number(lookup[1]), 0) });
    if (url.pathname === pathOf(paths.getConfig))
      return json(res, { code: 200, data: { appVersion: '1.03', sdkList: '' } });
    if (OPERATION.test(url.pathname))
      return json(res, { code: 200, msg: '', rows: [], data: null });
    if (url.pathname.startsWith('/images/') || url.pathname.startsWith('/web/image/')) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
      return res.end(picture(url.pathname));
    }
    const file = normalize(join(dist, url.pathname === '/' ? 'index.html' : url.pathname));
    if (!file.startsWith(dist + sep) || !existsSync(file)) {
      res.writeHead(404);
      return res.end();
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((ok) => server.close(ok)),
    reload: () => void (listings = 0),
  };
}
