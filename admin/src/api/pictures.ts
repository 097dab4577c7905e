import { adminOps } from '@morvekia/contract';
import { ApiError, call } from './client';

/** The pictures an operator may upload: as the service checks them, told before sending. */
const KINDS = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
const MAX_BYTES = 5 * 1024 * 1024;

/**
 * Uploads one picture. `path` is what records keep (`/upload/<key>`, relative to the service,
 * as the client expects picture paths); `url` the whole address, for formatted text.
 */
export async function uploadPicture(file: File): Promise<{ path: string; url: string }> {
  if (!KINDS.includes(file.type)) throw new ApiError(400, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
  if (file.size > MAX_BYTES) throw new ApiError(400, '图片不能超过 5 MB');
  const form = new FormData();
  form.append('file', file);
  const reply = await call(adminOps.uploadPicture, { body: form });
  return { path: `/upload/${reply.fileName}`, url: reply.url };
}
