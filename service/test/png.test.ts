import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/web/png.js';

/** The pixels of an 8-bit RGB PNG, its rows reconstructed from whatever filter each one names. */
function decode(png: Buffer): { width: number; height: number; pixels: number[][] } {
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const up = rows[y - 1] ?? Buffer.alloc(stride);
    const row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? row[i - 3] : 0;
      const b = up[i];
      const c = i >= 3 ? up[i - 3] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      row[i] = (line[i] + predicted) & 0xff;
    }
    rows.push(row);
  }
  const pixels = rows.flatMap((row) =>
    Array.from({ length: width }, (_, x) => [row[x * 3], row[x * 3 + 1], row[x * 3 + 2]]),
  );
  return { width, height, pixels };
}

describe('drawn pictures', () => {
  it('decode to the very pixels they were drawn with', () => {
    const pixel = (x: number, y: number): [number, number, number] => [
      (x * 37 + y * 11) % 256,
      (x * y * 5) % 256,
      x % 2 ? 255 : (y * 70) % 256,
    ];
    const { width, height, pixels } = decode(encodePng(7, 5, pixel));
    expect([width, height]).toEqual([7, 5]);
    expect(pixels).toEqual(Array.from({ length: 35 }, (_, i) => pixel(i % 7, Math.floor(i / 7))));
  });
});
