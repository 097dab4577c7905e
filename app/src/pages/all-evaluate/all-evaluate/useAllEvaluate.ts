import { ref } from 'vue';
import { addLikes, listEvaluate, listLikes, updateLikes } from '@/api/module/evaluate';
import type { Id } from '@/api/types';
import { useReload } from '@/composables/useReload';
import { onAppBackground } from '@/platform/background';
import type { Query } from '@/platform/navigation';
import { useUserStore } from '@/store/modules/user';
import { likeBatches, toReviewRows, toggleLike, type LikeState } from './reviewList';

/**
 * All reviews of a product with the member's likes. Likes change on the screen at once and go to
 * the service in one batch when the page is left, or earlier when the app goes to the background.
 */
export function useAllEvaluate() {
  const state = ref<LikeState>({ rows: [], likes: [], pending: [] });
  const status = ref<'idle' | 'loading' | 'done' | 'error'>('idle');
  let stopListening = () => {};

  let commodityId: Id = '';
  // The reviews, on opening and from "重新加载" (which keeps its failure on screen meanwhile).
  const reviews = useReload(async () => {
    if (!reviews.failed.value) status.value = 'loading';
    try {
      const res = await listEvaluate({ commodityId });
      state.value = { ...state.value, rows: toReviewRows(res.rows ?? []) };
      status.value = 'done';
    } catch (err) {
      status.value = 'error';
      throw err;
    }
  });

  async function loadLikes(customerId: Id) {
    try {
      const res = await listLikes(customerId);
      state.value = {
        ...state.value,
        likes: (res.rows ?? []).map((l) => ({ evaluateId: l.evaluateId })),
      };
    } catch {
      // Reported by the request layer; every review shows as not liked.
    }
  }

  function open(query: Query) {
    const customerId = useUserStore().customerId;
    commodityId = query.commodityId ?? '';
    void reviews.load();
    if (customerId !== '') void loadLikes(customerId);
    stopListening = onAppBackground(() => send(true));
  }

  function toggle(index: number) {
    state.value = toggleLike(state.value, index);
  }

  /** Sends the net changes once; the replies are only logged. */
  function send(keepalive = false) {
    const { add, remove } = likeBatches(state.value.pending, useUserStore().customerId);
    state.value = { ...state.value, pending: [] };
    const log = (what: string) => (res: unknown) => console.log(what, res);
    if (add.length) addLikes(add, { keepalive }).then(log('addLikes'), log('addLikes failed'));
    if (remove.length) {
      updateLikes(remove, { keepalive }).then(log('updateLikes'), log('updateLikes failed'));
    }
  }

  function leave() {
    stopListening();
    send();
  }

  const isLiked = (id: Id) => state.value.likes.some((l) => String(l.evaluateId) === String(id));

  return {
    state,
    status,
    reviewsFailed: reviews.failed,
    reviewsBusy: reviews.busy,
    reloadReviews: reviews.load,
    open,
    toggle,
    leave,
    isLiked,
  };
}
