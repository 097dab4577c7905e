import { encodePng } from './png.js';

type Rgb = [number, number, number];

const DIGITS: Record<number, string[]> = {
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
};

/**
 * The picture of withdrawal chance `n` (1 to 3; 4 once all are used): a red band with a gold
 * coin bearing the chance's number and a row of three marks, the first `n` lit. The used-up
 * picture is the same in grey.
 */
export function chancePng(n: 1 | 2 | 3 | 4): Buffer {
  const W = 750;
  const H = 300;
  const used = n === 4;
  const glyph = DIGITS[n];
  const cell = 18;
  const coin = { cx: 190, cy: 150, r: 110 };
  const gx = coin.cx - (5 * cell) / 2;
  const gy = coin.cy - (7 * cell) / 2;
  const marks = [0, 1, 2].map((i) => ({ cx: 420 + i * 110, cy: 150, r: 38, lit: !used && i < n }));
  const tone = (c: Rgb): Rgb => {
    if (!used) return c;
    const g = Math.round(0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2]);
    return [g, g, g];
  };
  return encodePng(W, H, (x, y) => {
    const d = Math.hypot(x - coin.cx, y - coin.cy);
    if (d < coin.r) {
      const col = Math.floor((x - gx) / cell);
      const row = Math.floor((y - gy) / cell);
      if (glyph[row]?.[col] === '1') return tone([196, 60, 30]);
      return tone(d < coin.r - 14 ? [255, 214, 90] : [230, 170, 40]);
    }
    for (const m of marks) {
      const dm = Math.hypot(x - m.cx, y - m.cy);
      if (dm < m.r) return tone(m.lit ? [255, 214, 90] : [255, 160, 140]);
    }
    const t = x / W;
    return tone([Math.round(236 - 30 * t), Math.round(64 + 30 * t), Math.round(48 + 24 * (y / H))]);
  });
}

/** The withdrawal success picture: a green disc with a white tick. */
export function successPng(): Buffer {
  const S = 320;
  const c = S / 2;
  const r = 120;
  // The tick as two thick strokes.
  const strokes: [number, number, number, number][] = [
    [100, 165, 145, 210],
    [145, 210, 225, 120],
  ];
  const near = (x: number, y: number, [x1, y1, x2, y2]: [number, number, number, number]) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) < 13;
  };
  return encodePng(S, S, (x, y) => {
    if (Math.hypot(x - c, y - c) >= r) return [255, 255, 255];
    if (strokes.some((s) => near(x, y, s))) return [255, 255, 255];
    return [7, 193, 96];
  });
}
