import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { afterPaint } from '@/platform/frames';

export interface WindowedRow {
  index: number;
  /** Offset of the row's top from the top of the scroll box's content. */
  start: number;
}

/** The rows of fixed height that a scroll position and viewport show, plus `overscan` each side. */
export function visibleRows(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewport: number,
  offset: number,
  overscan: number,
): WindowedRow[] {
  if (count <= 0 || rowHeight <= 0) return [];
  const top = Math.max(0, scrollTop - offset);
  const bottom = Math.max(0, scrollTop + Math.max(viewport, 0) - offset);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil(bottom / rowHeight) + overscan);
  const rows: WindowedRow[] = [];
  for (let index = first; index < last; index++)
    rows.push({ index, start: offset + index * rowHeight });
  return rows;
}

/**
 * Windowing for a list of equal-height rows inside a scroll box: only the rows in view (and a
 * few around them) are rendered, whatever the row count. `offset` is the height of what stands
 * above the rows inside the same box.
 */
export function useWindowedRows(opts: {
  count: Ref<number>;
  rowHeight: Ref<number>;
  scroller: Ref<HTMLElement | null>;
  offset: Ref<number>;
  overscan?: number;
}) {
  const scrollTop = ref(0);
  // A first guess from the screen (reading the window's height would force a layout); the
  // observer gives the box's own height before the first paint.
  const viewport = ref(
    typeof screen !== 'undefined' && screen.height > 0 ? Math.min(screen.height, 2000) : 800,
  );
  let frame = 0;
  const read = () => {
    frame = 0;
    const el = opts.scroller.value;
    // A hidden box (its page behind another one) reads 0: the window stays where it was.
    if (!el || el.clientHeight === 0) return;
    scrollTop.value = el.scrollTop;
    viewport.value = el.clientHeight;
  };
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(read);
  };
  let observer: ResizeObserver | null = null;
  const attach = (el: HTMLElement | null, old?: HTMLElement | null) => {
    old?.removeEventListener('scroll', onScroll);
    observer?.disconnect();
    if (!el) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    // The observer reports once the box is laid out (no forced layout at mount).
    if (typeof ResizeObserver === 'undefined') return read();
    observer = new ResizeObserver(read);
    observer.observe(el);
  };
  onMounted(() => attach(opts.scroller.value));
  watch(opts.scroller, (el, old) => attach(el, old));
  onBeforeUnmount(() => {
    opts.scroller.value?.removeEventListener('scroll', onScroll);
    observer?.disconnect();
    if (frame) cancelAnimationFrame(frame);
  });

  // The first rows are drawn without the spare ones around them, which follow once that frame
  // is on the screen: the first cards of a listing come up sooner.
  const spare = ref(0);
  watch(
    () => opts.count.value > 0,
    (some) => {
      if (some && spare.value === 0)
        void afterPaint().then(() => (spare.value = opts.overscan ?? 2));
    },
    { immediate: true },
  );

  const items = computed(() =>
    visibleRows(
      opts.count.value,
      opts.rowHeight.value,
      scrollTop.value,
      viewport.value,
      opts.offset.value,
      spare.value,
    ),
  );
  const totalHeight = computed(() => opts.count.value * opts.rowHeight.value);
  return { items, totalHeight };
}
