import type { PickedPicture, PictureUploader, UploadFailure } from './types';

const UPLOAD_TIMEOUT = 60000;

function failure(errMsg: string): UploadFailure {
  return { errMsg };
}

/** The `url` of an upload reply, or a failure naming what the service said instead. */
export function uploadedUrl(text: string): string {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw failure('上传失败，服务返回数据异常');
  }
  const { url, msg } = (reply ?? {}) as { url?: unknown; msg?: unknown };
  if (typeof url === 'string' && url !== '') return url;
  throw failure(typeof msg === 'string' && msg !== '' ? msg : '上传失败');
}

/** The browser's picker (`<input type=file>`) and `fetch` with a form. */
export const webPictureUploader: PictureUploader = {
  pick(options = {}) {
    return new Promise<PickedPicture[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple ?? false;
      input.hidden = true;
      const done = (files: File[]) => {
        input.remove();
        resolve(
          files.map((file) => ({ file, name: file.name, preview: URL.createObjectURL(file) })),
        );
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  },

  async upload(picture, target) {
    const body = new FormData();
    body.append('file', picture.file, picture.name);
    body.append('user', 'test');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT);
    let text: string;
    try {
      const res = await fetch(target.url, {
        method: 'POST',
        headers: target.token ? { Authorization: 'Bearer ' + target.token } : {},
        body,
        signal: controller.signal,
      });
      text = await res.text();
    } catch {
      throw failure(
        controller.signal.aborted ? '上传超时，请稍后重试' : '网络连接失败，请检查网络设置',
      );
    } finally {
      clearTimeout(timer);
    }
    return uploadedUrl(text);
  },

  release(picture) {
    if (picture.preview.startsWith('blob:')) URL.revokeObjectURL(picture.preview);
  },
};
