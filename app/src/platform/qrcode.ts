/** QR codes are drawn by a package that loads only with the pages that need one. */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  const QRCode = await import('qrcode');
  await QRCode.toCanvas(canvas, text, { width: size, margin: 1 });
}

export async function qrCodeDataUrl(text: string, size: number): Promise<string> {
  const QRCode = await import('qrcode');
  return QRCode.toDataURL(text, { width: size, margin: 1 });
}
