/*
 * Runs the review page's composable against a mocked evaluate API and checks what it loads, how it
 * recovers from a failed load, and when like changes are sent. A test opens the page, waits for
 * the replies, taps, and leaves. Leaving also stops the background listener that opening
 * registered, so it does not linger into the next test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useUserStore } from '@/store/modules/user';
import { RequestError } from '@/utils/requestError';
import { useAllEvaluate } from './useAllEvaluate';

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory returns have to be created in
 * `vi.hoisted`.
 */
const api = vi.hoisted(() => ({
  listEvaluate: vi.fn(),
  listLikes: vi.fn(),
  addLikes: vi.fn(),
  updateLikes: vi.fn(),
}));
vi.mock('@/api/module/evaluate', () => api);

/**
 * A timer task runs after the pending promise callbacks, so the mocked replies have reached the
 * state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const rows = [
  { evaluateId: 1, likes: 1, image: 'http://p/a.png, http://p/b.png', message: 'a' },
  { evaluateId: 2, likes: 0, image: '', message: 'b' },
];

beforeEach(() => {
  // The fresh Pinia must be active before the store is used. The customer id is needed because
  // `open` skips loading likes when it is empty.
  setActivePinia(createPinia());
  useUserStore().SET_CUSTOMERID(7);
  // The reset drops replies left by earlier tests, so the specific replies below have to be set
  // after this loop.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ code: 200, rows: [] });
  api.listEvaluate.mockResolvedValue({ code: 200, rows });
  api.listLikes.mockResolvedValue({ code: 200, rows: [{ customerId: 7, evaluateId: 1 }] });
});

describe('all reviews', () => {
  it('offers "重新加载" when the reviews got no reply, and shows them once they come', async () => {
    // Only the first call fails; the reload falls back to the two rows set in `beforeEach`.
    api.listEvaluate.mockRejectedValueOnce(
      new RequestError('network', '网络连接失败，请检查网络设置'),
    );
    const page = useAllEvaluate();
    page.open({ commodityId: '3' });
    await settle();
    expect([page.reviewsFailed.value, page.state.value.rows]).toEqual([true, []]);
    await page.reloadReviews();
    expect(api.listEvaluate).toHaveBeenLastCalledWith({ commodityId: '3' });
    expect([page.reviewsFailed.value, page.status.value]).toEqual([false, 'done']);
    expect(page.state.value.rows).toHaveLength(2);
    page.leave();
  });

  it('loads the reviews with their photo lists and the member’s likes', async () => {
    const page = useAllEvaluate();
    page.open({ commodityId: '3' });
    await settle();
    expect(api.listEvaluate).toHaveBeenCalledWith({ commodityId: '3' });
    expect(api.listLikes).toHaveBeenCalledWith(7);
    expect(page.state.value.rows[0].image).toEqual(['http://p/a.png', 'http://p/b.png']);
    expect(page.isLiked(1)).toBe(true);
    expect(page.isLiked(2)).toBe(false);
    page.leave();
  });

  it('sends the net changes once when the page is left, both batches at once', async () => {
    const page = useAllEvaluate();
    page.open({ commodityId: '3' });
    await settle();
    page.toggle(0);
    page.toggle(1);
    page.leave();
    // The second call finds nothing to send, because the pending list is emptied as soon as a
    // batch goes out, without waiting for the reply.
    page.leave();
    expect(api.addLikes).toHaveBeenCalledExactlyOnceWith([{ customerId: 7, evaluateId: 2 }], {
      keepalive: false,
    });
    expect(api.updateLikes).toHaveBeenCalledExactlyOnceWith([{ customerId: 7, evaluateId: 1 }], {
      keepalive: false,
    });
  });

  it('sends them with keepalive when the app goes to the background, and not again on leaving', async () => {
    const page = useAllEvaluate();
    page.open({ commodityId: '3' });
    await settle();
    page.toggle(1);
    // Stands for the app going to the background. Here `keepalive` is true, as the request may
    // have to outlive the page.
    window.dispatchEvent(new Event('pagehide'));
    expect(api.addLikes).toHaveBeenCalledExactlyOnceWith([{ customerId: 7, evaluateId: 2 }], {
      keepalive: true,
    });
    page.leave();
    expect(api.addLikes).toHaveBeenCalledOnce();
    // By now the listener is stopped and nothing is pending, so no second request follows.
    window.dispatchEvent(new Event('pagehide'));
    expect(api.addLikes).toHaveBeenCalledOnce();
  });

  it('sends nothing when nothing changed', async () => {
    const page = useAllEvaluate();
    page.open({ commodityId: '3' });
    await settle();
    // The first tap queues a remove for review 1 and the second cancels it, leaving both batches
    // empty; an empty batch makes no request.
    page.toggle(0);
    page.toggle(0);
    page.leave();
    expect(api.addLikes).not.toHaveBeenCalled();
    expect(api.updateLikes).not.toHaveBeenCalled();
  });
});
