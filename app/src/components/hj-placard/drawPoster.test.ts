import { describe, expect, it } from 'vitest';
import { drawPoster } from './drawPoster';

/** A 2-D context that records what is drawn. */
function recorder() {
  const calls: unknown[][] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get: (_t, name: string) =>
      name in state ? state[name] : (...args: unknown[]) => void calls.push([name, ...args]),
    set: (_t, name: string, value) => {
      state[name] = value;
      calls.push(['set ' + name, value]);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

describe('poster drawing with the poster page values', () => {
  const picture = {} as CanvasImageSource;
  const qr = {} as CanvasImageSource;
  const { ctx, calls } = recorder();
  drawPoster(ctx, {
    width: 375,
    height: 600,
    shareTitle: '让好友打开浏览器扫一扫',
    goodsTitle: '加油！你就要提现啦',
    shareImage: picture,
    qrCode: qr,
  });
  const texts = calls.filter((c) => c[0] === 'fillText');

  it('centres the title at x 187.5 and puts the body on one line at y 378', () => {
    expect(texts).toEqual([
      ['fillText', '让好友打开浏览器扫一扫', 187.5, 30],
      ['fillText', '加油！你就要提现啦', 50, 378],
    ]);
  });

  it('draws the picture at (50, 50), the dashed line and the QR image at (225, 330) 100×100', () => {
    expect(calls).toContainEqual(['fillRect', 0, 0, 375, 600]);
    expect(calls).toContainEqual(['drawImage', picture, 50, 50]);
    expect(calls).toContainEqual(['setLineDash', [5, 10]]);
    expect(calls).toContainEqual(['set lineDashOffset', 2]);
    expect(calls).toContainEqual(['moveTo', 220, 340]);
    expect(calls).toContainEqual(['lineTo', 220, 420]);
    expect(calls).toContainEqual(['drawImage', qr, 225, 330, 100, 100]);
  });
});
