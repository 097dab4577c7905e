import type { Id } from '@/api/types';
import type { PickedPicture } from '@/platform/upload';

export const MAX_PHOTOS = 5;
export const MAX_CHARS = 500;
/** The pause after each successful upload before its address is taken. */
export const UPLOAD_STEP_MS = 1000;

/** A photo of the form; only those marked "waiting" are uploaded at submission. */
export interface FormPhoto {
  picture: PickedPicture;
  status: 'waiting';
}

export interface ReviewDraft {
  message: string;
  sourceType: '1';
  customerId: Id | '';
  commodityId: Id;
  orderId: Id;
  image: string;
}

/** The photos after a pick: the new ones appended while there is room; the rest are refused. */
export function addPhotos(
  photos: FormPhoto[],
  picked: PickedPicture[],
): { photos: FormPhoto[]; refused: PickedPicture[] } {
  const room = Math.max(0, MAX_PHOTOS - photos.length);
  return {
    photos: [
      ...photos,
      ...picked.slice(0, room).map((picture) => ({ picture, status: 'waiting' as const })),
    ],
    refused: picked.slice(room),
  };
}

/**
 * Uploads the waiting photos one after another, in order. A photo whose upload fails is left out
 * and the next one goes; the addresses of the others are kept in order.
 */
export async function uploadPhotos(
  photos: FormPhoto[],
  upload: (picture: PickedPicture) => Promise<string>,
  wait: (ms: number) => Promise<void>,
): Promise<string[]> {
  const urls: string[] = [];
  for (const photo of photos) {
    if (photo.status !== 'waiting') continue;
    let url: string;
    try {
      url = await upload(photo.picture);
    } catch (err) {
      console.log('review photo not uploaded', photo.picture.name, err);
      continue;
    }
    await wait(UPLOAD_STEP_MS);
    urls.push(url);
  }
  return urls;
}

/** The review as sent: the text as typed, the kept addresses joined by ",". */
export function reviewBody(
  form: { message: string; commodityId: Id; orderId: Id },
  customerId: Id | '',
  urls: string[],
): ReviewDraft {
  return {
    message: form.message,
    sourceType: '1',
    customerId,
    commodityId: form.commodityId,
    orderId: form.orderId,
    image: urls.join(','),
  };
}
