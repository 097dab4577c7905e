import multipart from '@fastify/multipart';
import { adminOps, ops } from '@morvekia/contract';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { ApiError } from '../http/envelope.js';
import { ownOrigin } from '../http/origin.js';
import { guestOp, serve } from '../http/route.js';
import { newPictureKey } from '../storage/pictures.js';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Where stored pictures are served; review pictures must lie under it. */
export const UPLOAD_PATH = '/upload/';

const MULTIPART = {
  limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, fieldSize: 1000, parts: 6 },
};

/** The picture kinds kept, by detected content type. SVG and HTML never: they can carry script. */
const KINDS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
const TYPE_OF_EXT = Object.fromEntries(Object.entries(KINDS).map(([mime, ext]) => [ext, mime]));

/** A stored picture, served back under its detected type. */
const uploadedPicture = guestOp('uploadedPicture', 'GET', `${UPLOAD_PATH}:file`, {
  params: Type.Object({
    file: Type.String({ pattern: '^[0-9a-f]{32}\\.(png|jpg|webp|gif)$' }),
  }),
  reply: Type.Unsafe<Buffer>({}),
});

/** The multipart library's refusals, as the member reads them. */
function refusal(err: unknown): ApiError | undefined {
  const code = (err as { code?: string } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(400, '图片不能超过 5 MB');
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new ApiError(400, '请以表单上传图片');
  if (code === 'FST_FILES_LIMIT') return new ApiError(400, '一次只能上传一张图片');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new ApiError(400, '表单字段过多');
  }
  if (code === 'FST_MP_PREMATURE_CLOSE') return new ApiError(400, '上传未完成');
  return undefined;
}

/** The picture of a form: the first file part named `file`, read whole within the limit. */
async function readPicture(parts: AsyncIterable<import('@fastify/multipart').Multipart>) {
  let picture: Buffer | undefined;
  for await (const part of parts) {
    if (part.type !== 'file') continue;
    const data = await part.toBuffer();
    if (part.fieldname === 'file' && picture === undefined) picture = data;
  }
  return picture;
}

/** Reads the form's picture, checks it by content and stores it under a random name. */
async function receivePicture(app: FastifyInstance, request: FastifyRequest) {
  let picture: Buffer | undefined;
  try {
    picture = await readPicture(request.parts());
  } catch (err) {
    throw refusal(err) ?? err;
  }
  if (!picture || picture.length === 0) throw new ApiError(400, '请选择要上传的图片');
  const kind = await fileTypeFromBuffer(picture);
  const ext = kind ? KINDS[kind.mime] : undefined;
  if (!ext) throw new ApiError(400, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
  const fileName = newPictureKey(ext);
  await app.pictures.put(fileName, picture);
  const url = `${ownOrigin(app, request)}${UPLOAD_PATH}${fileName}`;
  return { code: 200, msg: '上传成功', url, fileName };
}

/**
 * Member pictures (reviews, conversations): checked by their content, stored under a random name
 * and served back with the detected type, never sniffed into anything else by the browser.
 */
const upload: FastifyPluginAsync = async (app) => {
  await app.register(multipart, MULTIPART);

  serve(app, ops.upload, async (request) => receivePicture(app, request));

  serve(app, uploadedPicture, async (request, reply) => {
    const { file } = request.params;
    const data = await app.pictures.get(file);
    if (!data) throw new ApiError(404, '图片不存在');
    reply
      .type(TYPE_OF_EXT[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable');
    return data;
  });
};

export default upload;

/**
 * The console's uploads, in its scope (staff sessions, CSRF): agents send their pictures the way
 * members do, and operators theirs (catalogue, banner, announcements); a record keeps the path,
 * `UPLOAD_PATH` + `fileName`.
 */
export const consoleUpload: FastifyPluginAsync = async (app) => {
  await app.register(multipart, MULTIPART);
  serve(app, adminOps.uploadAgentPicture, async (request) => receivePicture(app, request));
  serve(app, adminOps.uploadPicture, async (request) => receivePicture(app, request));
};
