import { crc32, deflateSync } from 'node:zlib';

/** One PNG chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Encodes an RGB picture given as a pixel function. Each row is stored as its difference from
 * the pixels left, above and above-left (PNG's Paeth filter): the drawn gradients and shapes
 * then compress to about half, which the start page's inlined banner and every card pay for.
 */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  let previous = Buffer.alloc(stride);
  let row = Buffer.alloc(stride);
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) row.set(pixel(x, y), x * 3);
    raw[o++] = 4;
    for (let i = 0; i < stride; i++) {
      const left = i >= 3 ? row[i - 3] : 0;
      const upLeft = i >= 3 ? previous[i - 3] : 0;
      raw[o++] = (row[i] - paeth(left, previous[i], upLeft)) & 0xff;
    }
    [previous, row] = [row, previous];
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The withdrawal banner: a red-gold gradient with a row of coins. */
export function bannerPng(): Buffer {
  const W = 750;
  const H = 260;
  const coins = [150, 300, 450, 600].map((cx, i) => ({ cx, cy: 130 + (i % 2 ? -20 : 20), r: 52 }));
  return encodePng(W, H, (x, y) => {
    for (const c of coins) {
      const d = Math.hypot(x - c.cx, y - c.cy);
      if (d < c.r - 10) return [255, 214, 90];
      if (d < c.r) return [230, 170, 40];
    }
    const t = x / W;
    return [Math.round(230 - 30 * t), Math.round(60 + 40 * t), Math.round(50 + 20 * (y / H))];
  });
}
