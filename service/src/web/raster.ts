import { deflateSync } from 'node:zlib';
import { pngChunk } from './png.js';

export type Rgb = [number, number, number];

/** `hsl(h, s%, l%)` as 8-bit RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  const S = s / 100;
  const L = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = S * Math.min(L, 1 - L);
  const f = (n: number) => L - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * A small paletted picture drawn from filled shapes. Coordinates are in a `unit`-wide design
 * space scaled to the pixel size, so one drawing serves every size.
 */
export class Canvas {
  private readonly px: Uint8Array;
  private readonly scale: number;
  private dx = 0;
  private dy = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly palette: Rgb[],
    unit = width,
  ) {
    this.px = new Uint8Array(width * height);
    this.scale = width / unit;
  }

  /** Moves the design origin: later shapes are drawn shifted by (dx, dy) design units. */
  origin(dx: number, dy: number): this {
    this.dx = dx;
    this.dy = dy;
    return this;
  }

  /** A rectangle with rounded corners of radius `r` (design units), in palette colour `c`. */
  rect(x: number, y: number, w: number, h: number, c: number, r = 0): this {
    const s = this.scale;
    x += this.dx;
    y += this.dy;
    const [x0, y0, x1, y1] = [x * s, y * s, (x + w) * s, (y + h) * s];
    const rr = Math.min(r * s, (x1 - x0) / 2, (y1 - y0) / 2);
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(this.height, Math.ceil(y1)); py++) {
      const cy = py + 0.5;
      // Inset of the row's ends inside the rounded corners.
      const dy = cy < y0 + rr ? y0 + rr - cy : cy > y1 - rr ? cy - (y1 - rr) : 0;
      const inset = rr > 0 && dy > 0 ? rr - Math.sqrt(Math.max(0, rr * rr - dy * dy)) : 0;
      const from = Math.max(0, Math.round(x0 + inset));
      const to = Math.min(this.width, Math.round(x1 - inset));
      if (to > from) this.px.fill(c, py * this.width + from, py * this.width + to);
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, c: number): this {
    return this.rect(cx - r, cy - r, 2 * r, 2 * r, c, r);
  }

  /** Vertical bands, colours `first..last` of the palette from left to right. */
  bands(first: number, last: number): this {
    const n = last - first + 1;
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++)
        this.px[y * this.width + x] = first + Math.min(n - 1, Math.floor((x / this.width) * n));
    return this;
  }

  /** The picture as a paletted PNG (one byte a pixel: small and quick to encode and decode). */
  png(): Buffer {
    const { width, height } = this;
    const raw = Buffer.alloc((width + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (width + 1)] = 0;
      raw.set(this.px.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    ihdr[8] = 8; // bits per palette index
    ihdr[9] = 3; // paletted
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', ihdr),
      pngChunk('PLTE', Buffer.from(this.palette.flat())),
      pngChunk('IDAT', deflateSync(raw, { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
