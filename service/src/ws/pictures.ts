import { UPLOAD_PATH } from '../routes/upload.js';
import type { PictureStore } from '../storage/pictures.js';

/** Whether a picture address is one of this service's stored pictures. */
export type PictureCheck = (url: string) => Promise<boolean>;

/**
 * Pictures in messages must be ones this service's upload stored: its own address, a key of the
 * upload's pattern, and a picture the store holds. No outside address reaches another member.
 */
export function ownPictureCheck(publicUrl: string, pictures: PictureStore): PictureCheck {
  const prefix = `${publicUrl}${UPLOAD_PATH}`;
  return async (url) => url.startsWith(prefix) && (await pictures.has(url.slice(prefix.length)));
}
