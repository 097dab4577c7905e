import type { PickedPicture, PickOptions, PictureUploader, UploadTarget } from './types';
import { webPictureUploader } from './web';

export type {
  PickedPicture,
  PickOptions,
  PictureUploader,
  UploadFailure,
  UploadTarget,
} from './types';
export { fakePicture, fakePictureUploader } from './fake';

let uploader: PictureUploader = webPictureUploader;

/** A native shell (or a test) supplies its own picker and upload; null restores the browser's. */
export function usePictureUploader(u: PictureUploader | null): void {
  uploader = u ?? webPictureUploader;
}

/** Opens the picture picker; an empty list when the member cancels. */
export function pickPictures(options?: PickOptions): Promise<PickedPicture[]> {
  return uploader.pick(options);
}

/**
 * Uploads one picture to `target`: the service's upload address and the member's token, which
 * the caller hands in. Resolves with the picture's absolute address.
 */
export function uploadPicture(picture: PickedPicture, target: UploadTarget): Promise<string> {
  return uploader.upload(picture, target);
}

/** Frees a picked picture's preview. */
export function releasePicture(picture: PickedPicture): void {
  uploader.release(picture);
}
