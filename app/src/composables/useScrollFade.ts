import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Marks a sideways-scrolling strip with the edges that have more behind them (`data-fade`:
 * "start", "end", both or none), which the base styles draw as a fade. `selector` finds the
 * scrolling element inside the root (a kit component's own strip).
 */
export function useScrollFade(root: Ref<HTMLElement | { $el: HTMLElement } | null>, selector = '') {
  let el: HTMLElement | null = null;
  let observer: ResizeObserver | null = null;
  const update = () => {
    if (!el) return;
    const start = el.scrollLeft > 1;
    const end = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
    el.dataset.fade = [start ? 'start' : '', end ? 'end' : ''].filter(Boolean).join(' ');
  };
  onMounted(() => {
    const host = root.value && '$el' in root.value ? root.value.$el : root.value;
    el = selector ? (host?.querySelector<HTMLElement>(selector) ?? null) : host;
    if (!el) return;
    el.addEventListener('scroll', update, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(update);
      observer.observe(el);
    }
    update();
  });
  onBeforeUnmount(() => {
    el?.removeEventListener('scroll', update);
    observer?.disconnect();
  });
  return { update };
}
