import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadedUrl, webPictureUploader } from './web';

const picture = { file: new Blob(['x'], { type: 'image/png' }), name: 'a.png', preview: '' };
const target = { url: 'http://svc.test/common/upload', token: 'tok' };

afterEach(() => vi.unstubAllGlobals());

describe('web picture upload', () => {
  it('sends the picture as part `file` with `user` and the bearer token', async () => {
    const fetchMock = vi.fn(
      async () => new Response('{"code":200,"url":"http://svc.test/upload/a.png"}'),
    );
    vi.stubGlobal('fetch', fetchMock);
    await expect(webPictureUploader.upload(picture, target)).resolves.toBe(
      'http://svc.test/upload/a.png',
    );
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(target.url);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = init.body as FormData;
    expect(form.get('user')).toBe('test');
    expect(form.get('file')).toBeInstanceOf(Blob);
  });

  it.each([
    ['a refusal', '{"code":400,"msg":"只能上传图片"}', '只能上传图片'],
    ['a reply that is not JSON', '<html>502</html>', '上传失败，服务返回数据异常'],
    ['JSON without url', '{"code":200}', '上传失败'],
    ['an empty url', '{"url":""}', '上传失败'],
  ])('rejects %s', (_name, text, errMsg) => {
    expect(() => uploadedUrl(text)).toThrow(expect.objectContaining({ errMsg }));
  });

  it('rejects with the platform text when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(webPictureUploader.upload(picture, target)).rejects.toEqual({
      errMsg: '网络连接失败，请检查网络设置',
    });
  });
});
