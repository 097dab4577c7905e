import { placeLines } from './wrapText';

export interface PosterContent {
  width: number;
  height: number;
  shareTitle: string;
  goodsTitle: string;
  /** The main picture, drawn at its own size; null when it could not be loaded. */
  shareImage: CanvasImageSource | null;
  /** The QR image, drawn 100 by 100. */
  qrCode: CanvasImageSource | null;
}

/** The drawing steps of the poster, on any 2-D context, in the poster's own units. */
export function drawPoster(ctx: CanvasRenderingContext2D, p: PosterContent): void {
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, p.width, p.height);
  ctx.fillStyle = '#000000';
  if (p.shareImage) ctx.drawImage(p.shareImage, 50, 50);

  ctx.font = '18px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(p.shareTitle, p.width / 2, 30);

  ctx.font = '16px sans-serif';
  ctx.textAlign = 'left';
  for (const line of placeLines(p.goodsTitle, 50, 378, 30, 21)) {
    ctx.fillText(line.text, line.x, line.y);
  }

  ctx.strokeStyle = '#333333';
  ctx.setLineDash([5, 10]);
  ctx.lineDashOffset = 2;
  ctx.beginPath();
  ctx.moveTo(220, 340);
  ctx.lineTo(220, 420);
  ctx.stroke();
  ctx.setLineDash([]);

  if (p.qrCode) ctx.drawImage(p.qrCode, 225, 330, 100, 100);
}
