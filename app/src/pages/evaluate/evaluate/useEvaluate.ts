import { ref } from 'vue';
import { addEvaluate } from '@/api/module/evaluate';
import type { Id } from '@/api/types';
import { useBusy } from '@/composables/useBusy';
import { navigateBack, type Query } from '@/platform/navigation';
import { showLoading } from '@/platform/ui';
import { uploadPicture } from '@/api/upload';
import { pickPictures, releasePicture } from '@/platform/upload';
import { useUserStore } from '@/store/modules/user';
import { toast, toastSuccess } from '@/utils/common';
import { MAX_PHOTOS, addPhotos, reviewBody, uploadPhotos, type FormPhoto } from './reviewForm';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The review form: text and photos stay until a submission succeeds. */
export function useEvaluate() {
  const message = ref('');
  const photos = ref<FormPhoto[]>([]);
  const { busy: submitting, run: send } = useBusy();
  let commodityId: Id = '';
  let orderId: Id = '';

  function open(query: Query) {
    commodityId = query.commodityId ?? '';
    orderId = query.orderId ?? '';
  }

  async function pick() {
    const picked = await pickPictures({ multiple: true });
    const next = addPhotos(photos.value, picked);
    photos.value = next.photos;
    next.refused.forEach(releasePicture);
    if (next.refused.length) toast(`最多上传${MAX_PHOTOS}张照片`);
  }

  function remove(index: number) {
    const [gone] = photos.value.splice(index, 1);
    if (gone) releasePicture(gone.picture);
  }

  async function submit() {
    if (message.value.trim() === '') {
      toast('请填写评价');
      return;
    }
    // On a failure the request layer's message replaces the busy indicator; text and photos stay.
    await send(async () => {
      showLoading('提交中...');
      const urls = await uploadPhotos(photos.value, uploadPicture, wait);
      await addEvaluate(
        reviewBody(
          { message: message.value, commodityId, orderId },
          useUserStore().customerId,
          urls,
        ),
      );
      toastSuccess('评价提交成功');
      await navigateBack();
    });
  }

  function leave() {
    photos.value.forEach((p) => releasePicture(p.picture));
  }

  return { message, photos, submitting, open, pick, remove, submit, leave };
}
