import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { UPLOAD_PATH } from '../routes/upload.js';

/**
 * Pictures in messages must be ones this service's upload stored: its own address, a name of
 * the upload's pattern, and a file that exists. No outside address reaches another member.
 */
export function ownPictureCheck(publicUrl: string, uploadDir: string): (url: string) => boolean {
  const prefix = `${publicUrl}${UPLOAD_PATH}`;
  return (url) => {
    if (!url.startsWith(prefix)) return false;
    const name = url.slice(prefix.length);
    if (!/^[0-9a-f]{32}\.(png|jpg|webp|gif)$/.test(name)) return false;
    return existsSync(join(uploadDir, name));
  };
}
