import * as paths from '@morvekia/contract/paths';
import { pathOf } from '@/api/path';
import { config } from '@/config';
import { uploadPicture as uploadTo, type PickedPicture } from '@/platform/upload';
import { getToken } from '@/store/modules/user';

/** Uploads one picture as the signed-in member; resolves with its absolute address. */
export const uploadPicture = (picture: PickedPicture) =>
  uploadTo(picture, { url: config.baseUrl + pathOf(paths.upload), token: getToken() });
