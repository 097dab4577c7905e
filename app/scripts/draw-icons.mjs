// Draws the tab-bar icons as small PNG files (run once; the PNGs are committed).
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const S = 48;

function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(pixels) {
  const raw = Buffer.alloc((S * 4 + 1) * S);
  for (let y = 0; y < S; y++) {
    raw[y * (S * 4 + 1)] = 0;
    pixels.copy(raw, y * (S * 4 + 1) + 1, y * S * 4, (y + 1) * S * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(S, 0);
  ihdr.writeUInt32BE(S, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes in a 24-unit box; each returns true where the point is ink.
const seg = (x, y, ax, ay, bx, by, w) => {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2;
};
const ring = (x, y, cx, cy, r, w) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const disc = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) <= r;
const box = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const frame = (x, y, x0, y0, x1, y1, w) =>
  box(x, y, x0 - w / 2, y0 - w / 2, x1 + w / 2, y1 + w / 2) &&
  !box(x, y, x0 + w / 2, y0 + w / 2, x1 - w / 2, y1 - w / 2);

const icons = {
  home: (x, y, f) =>
    seg(x, y, 3, 11, 12, 3.5, 1.8) ||
    seg(x, y, 12, 3.5, 21, 11, 1.8) ||
    (f
      ? box(x, y, 5.5, 10, 18.5, 20.5) && !box(x, y, 10, 14, 14, 20.6)
      : frame(x, y, 6, 10, 18, 20, 1.8)),
  classify: (x, y, f) =>
    [
      [4, 4],
      [13.5, 4],
      [4, 13.5],
      [13.5, 13.5],
    ].some(([a, b]) =>
      f ? box(x, y, a, b, a + 6.5, b + 6.5) : frame(x, y, a + 0.5, b + 0.5, a + 6, b + 6, 1.6),
    ),
  shopping: (x, y, f) =>
    seg(x, y, 2.5, 4, 5.5, 4, 1.8) ||
    seg(x, y, 5.5, 4, 8, 15.5, 1.8) ||
    (f
      ? box(x, y, 7, 7, 20.5, 15.5) && (x - 7) * 0.4 + (y - 7) * 0 >= -1
      : seg(x, y, 7, 7.5, 20.5, 7.5, 1.8) ||
        seg(x, y, 20.5, 7.5, 19, 15.5, 1.8) ||
        seg(x, y, 8, 15.5, 19, 15.5, 1.8)) ||
    disc(x, y, 9.5, 19.5, 1.7) ||
    disc(x, y, 17.5, 19.5, 1.7),
  news: (x, y, f) =>
    f
      ? box(x, y, 4, 3.5, 20, 20.5) &&
        !(
          seg(x, y, 7.5, 8.5, 16.5, 8.5, 1.6) ||
          seg(x, y, 7.5, 12, 16.5, 12, 1.6) ||
          seg(x, y, 7.5, 15.5, 13, 15.5, 1.6)
        )
      : frame(x, y, 4.5, 4, 19.5, 20, 1.8) ||
        seg(x, y, 8, 8.5, 16, 8.5, 1.6) ||
        seg(x, y, 8, 12, 16, 12, 1.6) ||
        seg(x, y, 8, 15.5, 12.5, 15.5, 1.6),
  me: (x, y, f) =>
    (f ? disc(x, y, 12, 8, 4.2) : ring(x, y, 12, 8, 3.8, 1.8)) ||
    (f
      ? y >= 13.5 && y <= 21 && Math.hypot((x - 12) / 8, (y - 21) / 7.5) <= 1
      : y <= 21 && Math.abs(Math.hypot((x - 12) / 7.5, (y - 21) / 7) - 1) <= 0.12),
};

function draw(shape, filled, color) {
  const px = Buffer.alloc(S * S * 4);
  const sub = 4;
  for (let py = 0; py < S; py++)
    for (let pxl = 0; pxl < S; pxl++) {
      let hit = 0;
      for (let i = 0; i < sub; i++)
        for (let j = 0; j < sub; j++) {
          const x = ((pxl + (i + 0.5) / sub) / S) * 24;
          const y = ((py + (j + 0.5) / sub) / S) * 24;
          if (shape(x, y, filled)) hit++;
        }
      const o = (py * S + pxl) * 4;
      px[o] = color[0];
      px[o + 1] = color[1];
      px[o + 2] = color[2];
      px[o + 3] = Math.round((hit / (sub * sub)) * 255);
    }
  return png(px);
}

const grey = [128, 128, 128];
const red = [228, 57, 60];
const files = [
  ['static/img/tabbar/home.png', 'home', false],
  ['static/img/tabbar/homeactive.png', 'home', true],
  ['static/icon_classify.png', 'classify', false],
  ['static/icon_classify_fill.png', 'classify', true],
  ['static/img/tabbar/shopping.png', 'shopping', false],
  ['static/img/tabbar/shoppingactive.png', 'shopping', true],
  ['static/img/tabbar/news.png', 'news', false],
  ['static/img/tabbar/newsactive.png', 'news', true],
  ['static/img/tabbar/me.png', 'me', false],
  ['static/img/tabbar/meactive.png', 'me', true],
];
for (const [file, name, filled] of files) {
  const path = join(out, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw(icons[name], filled, filled ? red : grey));
}
console.log(`drew ${files.length} icons`);
