import type { PickedPicture, PictureUploader, UploadTarget } from './types';

/** A picked picture for tests. */
export function fakePicture(name: string): PickedPicture {
  return { file: new Blob([name], { type: 'image/png' }), name, preview: `fake:${name}` };
}

/**
 * A scripted uploader for tests: `picks` are what the next pick answers; `fail` names the pictures
 * whose upload is refused; `uploads` records every upload in order.
 */
export function fakePictureUploader() {
  const fake: PictureUploader & {
    picks: PickedPicture[][];
    fail: Set<string>;
    uploads: { name: string; target: UploadTarget }[];
    released: string[];
  } = {
    picks: [],
    fail: new Set(),
    uploads: [],
    released: [],
    async pick() {
      return fake.picks.shift() ?? [];
    },
    async upload(picture, target) {
      fake.uploads.push({ name: picture.name, target });
      if (fake.fail.has(picture.name)) throw { errMsg: '上传失败' };
      return `https://pictures.test/${picture.name}`;
    },
    release(picture) {
      fake.released.push(picture.name);
    },
  };
  return fake;
}
