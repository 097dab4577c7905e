import { Type } from '@sinclair/typebox';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/upload.js';

/**
 * One picture as a multipart form (file part `file`). The reply is read for its `url` only: the
 * absolute address at which the service serves the stored picture.
 */
export const upload = op({
  name: 'upload',
  ...methodAndPath(paths.upload),
  auth: 'member',
  reply: Type.Object({
    code: Type.Number(),
    msg: Type.String(),
    url: Type.String(),
    fileName: Type.String(),
  }),
});
