import { namesThisMachine } from '../http/origin.js';
import { UPLOAD_PATH } from '../routes/upload.js';
import type { PictureStore } from '../storage/pictures.js';

/** Whether a picture address is one of this service's stored pictures. */
export type PictureCheck = (url: string) => Promise<boolean>;

/** The stored picture's key in an address of the upload, or undefined when it is none. */
function uploadKey(url: string, publicUrl: string): string | undefined {
  if (publicUrl) {
    const prefix = `${publicUrl}${UPLOAD_PATH}`;
    return url.startsWith(prefix) ? url.slice(prefix.length) : undefined;
  }
  // Without PUBLIC_URL the upload names the address it was reached at, one of this machine's.
  try {
    const u = new URL(url);
    const own = /^https?:$/.test(u.protocol) && namesThisMachine(u.hostname);
    const plain = u.username === '' && u.password === '' && u.search === '' && u.hash === '';
    if (!own || !plain || !u.pathname.startsWith(UPLOAD_PATH)) return undefined;
    return u.pathname.slice(UPLOAD_PATH.length);
  } catch {
    return undefined;
  }
}

/**
 * Pictures in messages must be ones this service's upload stored: its own address, a key of the
 * upload's pattern, and a picture the store holds. No outside address reaches another member.
 */
export function ownPictureCheck(publicUrl: string, pictures: PictureStore): PictureCheck {
  return async (url) => {
    const key = uploadKey(url, publicUrl);
    return key !== undefined && (await pictures.has(key));
  };
}
