import type { FastifyInstance } from 'fastify';
import { encodePng } from '../src/web/png.js';

/** A small real PNG. */
export const PNG = encodePng(8, 8, (x, y) => [x * 30, y * 30, 128]);

/** A multipart form as the client sends it: the file part, then `user` = "test". */
export function form(
  file: Buffer,
  filename = 'photo.png',
  type = 'image/png',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----morvekia' + Math.random().toString(16).slice(2);
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
    `Content-Type: ${type}\r\n\r\n`;
  const tail =
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest` +
    `\r\n--${boundary}--\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(tail)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Uploads a picture and returns the address the service answered. */
export async function uploadPicture(
  app: FastifyInstance,
  auth: { authorization: string },
  file: Buffer = PNG,
): Promise<string> {
  const f = form(file);
  const res = await app.inject({
    method: 'POST',
    url: '/common/upload',
    payload: f.payload,
    headers: { ...f.headers, ...auth },
  });
  const body = res.json<{ url?: string; msg: string }>();
  if (!body.url) throw new Error(`upload failed: ${body.msg}`);
  return body.url;
}
