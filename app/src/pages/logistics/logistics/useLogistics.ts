import { ref } from 'vue';
import { settings } from '@/config';
import { httpRequest } from '@/platform/http';
import type { Query } from '@/platform/navigation';
import { applyReply, emptyView, readHandOver, trackingForm } from './tracking';

/** The map band is placed this long after the page is first ready. */
export const MAP_DELAY_MS = 1000;
const QUERY_TIMEOUT = 30000;

/**
 * Parcel tracking: one signed form query straight to the tracking service (no session, no
 * envelope), and the view of its reply.
 */
export function useLogistics() {
  const view = ref(emptyView());
  const status = ref<'idle' | 'loading' | 'done' | 'error'>('idle');
  const retrying = ref(false);
  const mapPlaced = ref(false);
  let mapTimer: ReturnType<typeof setTimeout> | undefined;
  let asked: Query = {};

  async function open(query: Query) {
    asked = query;
    const handOver = readHandOver(query.data);
    if (!handOver) return;
    // "重新加载" keeps the failure on screen (its button busy) until the reply is in.
    if (status.value !== 'error') status.value = 'loading';
    retrying.value = status.value === 'error';
    try {
      const res = await httpRequest({
        url: settings.kuaidi100.url,
        method: 'POST',
        data: trackingForm(handOver, settings.kuaidi100),
        encoding: 'form',
        header: {},
        timeout: QUERY_TIMEOUT,
      });
      view.value = applyReply(view.value, res.data, settings.courierLogoHost);
      status.value = 'done';
    } catch (err) {
      // The tracking service is asked over the transport alone: a failure here is no reply.
      console.log('parcel tracking got no reply', err);
      status.value = 'error';
    } finally {
      retrying.value = false;
    }
  }

  /** "重新加载": the same query again. */
  const retry = () => open(asked);

  function ready() {
    if (mapTimer !== undefined || mapPlaced.value) return;
    mapTimer = setTimeout(() => (mapPlaced.value = true), MAP_DELAY_MS);
  }

  function leave() {
    clearTimeout(mapTimer);
  }

  return { view, status, retrying, mapPlaced, open, retry, ready, leave };
}
