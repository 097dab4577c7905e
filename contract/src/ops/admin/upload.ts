import { upload } from '../upload.js';
import { AGENTS, OPERATIONS, staffOp } from './op.js';
import * as paths from '../../paths/admin/upload.js';

/**
 * A picture of the catalogue, the banner or an announcement (a multipart form with one `file`):
 * checked and stored like a member's; what names it keeps `/upload/` + `fileName`.
 */
export const uploadPicture = staffOp('uploadPicture', paths.uploadPicture, OPERATIONS, {
  reply: upload.reply,
});

/** Agents send pictures as members do (a multipart form with one `file`). */
export const uploadAgentPicture = staffOp('uploadAgentPicture', paths.uploadAgentPicture, AGENTS, {
  reply: upload.reply,
});
