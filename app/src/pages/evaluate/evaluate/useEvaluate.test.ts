import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUi, useUiPort } from '@/platform/ui';
import { fakePicture, fakePictureUploader, usePictureUploader } from '@/platform/upload';
import { useUserStore } from '@/store/modules/user';
import { addPhotos, uploadPhotos, type FormPhoto } from './reviewForm';
import { useEvaluate } from './useEvaluate';

const api = vi.hoisted(() => ({ addEvaluate: vi.fn(), navigateBack: vi.fn() }));
vi.mock('@/api/module/evaluate', () => ({ addEvaluate: api.addEvaluate }));
vi.mock('@/platform/navigation', () => ({ navigateBack: api.navigateBack }));

const photosOf = (...names: string[]): FormPhoto[] =>
  names.map((n) => ({ picture: fakePicture(n), status: 'waiting' }));

let ui: ReturnType<typeof fakeUi>;
let uploader: ReturnType<typeof fakePictureUploader>;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useUserStore().SET_CUSTOMERID(7);
  ui = fakeUi();
  useUiPort(ui);
  uploader = fakePictureUploader();
  usePictureUploader(uploader);
  api.addEvaluate.mockReset().mockResolvedValue({ code: 200, msg: '操作成功' });
  api.navigateBack.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  useUiPort(null);
  usePictureUploader(null);
});

describe('the upload sequence', () => {
  it('uploads in order, leaves out the second of three that fails, waits after each success', async () => {
    const waits: number[] = [];
    const urls = await uploadPhotos(
      photosOf('a.png', 'b.png', 'c.png'),
      async (p) => {
        if (p.name === 'b.png') throw { errMsg: '上传失败' };
        return `https://pics.test/${p.name}`;
      },
      async (ms) => void waits.push(ms),
    );
    expect(urls).toEqual(['https://pics.test/a.png', 'https://pics.test/c.png']);
    expect(waits).toEqual([1000, 1000]);
  });

  it('keeps at most five photos and hands back the rest', () => {
    const five = addPhotos(photosOf('1', '2', '3'), ['4', '5', '6'].map(fakePicture));
    expect(five.photos.map((p) => p.picture.name)).toEqual(['1', '2', '3', '4', '5']);
    expect(five.refused.map((p) => p.name)).toEqual(['6']);
  });
});

async function submitted(form: ReturnType<typeof useEvaluate>) {
  const done = form.submit();
  await vi.runAllTimersAsync();
  await done;
}

describe('the review form', () => {
  it('refuses blank text without uploading or sending', async () => {
    const form = useEvaluate();
    form.message.value = '  \n ';
    form.photos.value = photosOf('a.png');
    await submitted(form);
    expect(ui.toasts).toEqual(['请填写评价']);
    expect(uploader.uploads).toEqual([]);
    expect(api.addEvaluate).not.toHaveBeenCalled();
  });

  it('sends the text as typed with the kept photos, then goes back', async () => {
    const form = useEvaluate();
    form.open({ commodityId: '3', orderId: '11' });
    uploader.picks.push(['a.png', 'b.png', 'c.png'].map(fakePicture));
    uploader.fail.add('b.png');
    await form.pick();
    form.message.value = ' 很好 ';
    await submitted(form);
    expect(uploader.uploads.map((u) => u.name)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(uploader.uploads[0].target.url).toMatch(/\/common\/upload$/);
    expect(api.addEvaluate).toHaveBeenCalledWith({
      message: ' 很好 ',
      sourceType: '1',
      customerId: 7,
      commodityId: '3',
      orderId: '11',
      image: 'https://pictures.test/a.png,https://pictures.test/c.png',
    });
    expect(ui.toasts).toContain('评价提交成功');
    expect(api.navigateBack).toHaveBeenCalledOnce();
  });

  it('sends an empty image without photos', async () => {
    const form = useEvaluate();
    form.message.value = '好';
    await submitted(form);
    expect(api.addEvaluate.mock.calls[0][0]).toMatchObject({ image: '' });
  });

  it('keeps text and photos when the review is refused, and uploads them all again', async () => {
    const form = useEvaluate();
    uploader.picks.push(['a.png', 'b.png'].map(fakePicture));
    await form.pick();
    form.message.value = '不错';
    api.addEvaluate.mockRejectedValueOnce(400);
    await submitted(form);
    expect(form.message.value).toBe('不错');
    expect(form.photos.value).toHaveLength(2);
    expect(api.navigateBack).not.toHaveBeenCalled();
    expect(form.submitting.value).toBe(false);

    await submitted(form);
    expect(uploader.uploads.map((u) => u.name)).toEqual(['a.png', 'b.png', 'a.png', 'b.png']);
    expect(api.navigateBack).toHaveBeenCalledOnce();
  });

  it('sends one review for two quick taps', async () => {
    const form = useEvaluate();
    form.message.value = '好';
    const first = form.submit();
    const second = form.submit();
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(api.addEvaluate).toHaveBeenCalledOnce();
  });

  it('removes a photo and frees its preview', async () => {
    const form = useEvaluate();
    uploader.picks.push(['a.png', 'b.png'].map(fakePicture));
    await form.pick();
    form.remove(0);
    expect(form.photos.value.map((p) => p.picture.name)).toEqual(['b.png']);
    expect(uploader.released).toEqual(['a.png']);
  });
});
