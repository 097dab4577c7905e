/** A picture the member picked, not yet uploaded. */
export interface PickedPicture {
  file: Blob;
  name: string;
  /** A local address for an `<img>` preview; valid until `releasePicture`. */
  preview: string;
}

export interface PickOptions {
  /** Let the member pick several pictures at once. */
  multiple?: boolean;
}

/** Where and as whom to upload. */
export interface UploadTarget {
  url: string;
  token: string;
}

/** Why an upload gave no address: the service's refusal text, or the platform's own. */
export interface UploadFailure {
  errMsg: string;
}

/**
 * Picture picking and upload, the phone facility behind reviews and conversations.
 *
 * - `pick` opens the system picker for images and resolves with what was chosen (an empty list
 *   when the member cancels); nothing is uploaded.
 * - `upload` sends one picture as a multipart form (file part `file`, field `user` = "test",
 *   `Authorization: Bearer <token>`) and resolves with the absolute `url` of the stored picture
 *   from the JSON reply; it rejects with an {@link UploadFailure} when there is no reply, the reply
 *   is not JSON or carries no `url`.
 * - `release` frees a picture's preview once it is no longer shown.
 */
export interface PictureUploader {
  pick(options?: PickOptions): Promise<PickedPicture[]>;
  upload(picture: PickedPicture, target: UploadTarget): Promise<string>;
  release(picture: PickedPicture): void;
}
