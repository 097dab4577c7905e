import { loadChunk } from './appShell';

/** QR codes are drawn by a package that loads only with the pages that need one. */
export interface QrOptions {
  /** Quiet zone around the code, in pixels of the finished picture. */
  margin?: number;
  foreground?: string;
  background?: string;
}

export interface QrCodePort {
  /** Draws a `size` × `size` code (margin included) into the canvas. */
  draw(canvas: HTMLCanvasElement, text: string, size: number, opts: QrOptions): Promise<void>;
}

export const webQrCode: QrCodePort = {
  async draw(canvas, text, size, opts) {
    const QRCode = await loadChunk(() => import('qrcode'));
    const margin = Math.max(0, Math.min(opts.margin ?? 0, size / 4));
    const color = { dark: opts.foreground ?? '#000000', light: opts.background ?? '#ffffff' };
    if (margin === 0) {
      await QRCode.toCanvas(canvas, text, { width: size, margin: 0, color });
      return;
    }
    const inner = document.createElement('canvas');
    await QRCode.toCanvas(inner, text, { width: Math.round(size - 2 * margin), margin: 0, color });
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.fillStyle = color.light;
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(inner, margin, margin, size - 2 * margin, size - 2 * margin);
  },
};

let port: QrCodePort = webQrCode;

/** A native shell (or a test) supplies its own drawing; null restores the web one. */
export function useQrCodePort(p: QrCodePort | null): void {
  port = p ?? webQrCode;
}

export function drawQrCode(
  canvas: HTMLCanvasElement,
  text: string,
  size: number,
  opts: QrOptions = {},
): Promise<void> {
  return port.draw(canvas, text, size, opts);
}

export async function qrCodeDataUrl(
  text: string,
  size: number,
  opts: QrOptions = {},
): Promise<string> {
  const canvas = document.createElement('canvas');
  await drawQrCode(canvas, text, size, opts);
  return canvas.toDataURL('image/png');
}

/** Drawing for tests: records each code's text and size instead of drawing it. */
export function fakeQrCode() {
  const drawn: Array<{ text: string; size: number }> = [];
  const fake: QrCodePort & { drawn: typeof drawn } = {
    drawn,
    draw: async (_canvas, text, size) => void drawn.push({ text, size }),
  };
  return fake;
}
