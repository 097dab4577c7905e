/** The poster's canvas work: pictures to draw, export to a PNG and saving it. */

/** Loads a picture for drawing onto a canvas; rejects when it cannot be read. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture could not be loaded: ' + src));
    img.src = src;
  });
}

/** A canvas of its own size, off the page, for drawing before it is shown. */
export function offscreenCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** The canvas as a PNG file address (a data URL); quality 1 is PNG's only one. */
export function exportCanvas(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      resolve(canvas.toDataURL('image/png', 1));
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

/** Saving to the photo album: on the web, a download of the picture. */
export function saveImageToPhotosAlbum(fileUrl: string, fileName = 'poster.png'): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!/^(data:image\/|blob:|https?:)/.test(fileUrl)) {
      reject(new Error('not a picture address'));
      return;
    }
    const a = document.createElement('a');
    a.href = fileUrl;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    resolve();
  });
}
