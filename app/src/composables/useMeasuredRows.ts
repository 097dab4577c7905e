import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue';
import { rowOffsets, windowRange } from './variableRows';

const ESTIMATE = 80;
const MARGIN = 800;
const PAD_TOP = 12;
const PAD_BOTTOM = 16;

/**
 * Windowing for a list of rows of differing heights inside the scroll box `list`: only the rows
 * near the view are drawn, so a long conversation keeps a small page. Heights are measured as
 * rows appear (each drawn row passes its element to `measure`); the list stays at its end while
 * it was there.
 */
export function useMeasuredRows<R extends { key: string }>(
  rows: () => readonly R[],
  list: Ref<HTMLElement | null>,
) {
  const heights = shallowRef(new Map<string, number>());
  const scrollTop = ref(0);
  const viewport = ref(700);
  let atEnd = true;
  const offsets = computed(() =>
    rowOffsets(rows().map((r) => heights.value.get(r.key) ?? ESTIMATE)),
  );
  const range = computed(() =>
    windowRange(offsets.value, Math.max(0, scrollTop.value - PAD_TOP), viewport.value, MARGIN),
  );
  const shown = computed(() => rows().slice(range.value.first, range.value.last));
  const padding = computed(() => {
    const o = offsets.value;
    return {
      paddingTop: `${PAD_TOP + (o[range.value.first] ?? 0)}px`,
      paddingBottom: `${PAD_BOTTOM + (o[o.length - 1]! - (o[range.value.last] ?? 0))}px`,
    };
  });

  const stickToEnd = () =>
    void nextTick(() => {
      const el = list.value;
      if (el && atEnd) el.scrollTop = el.scrollHeight;
    });

  /** The height of the list's window (a hidden list reads 0 and keeps the last one). */
  function readViewport(el: HTMLElement): void {
    if (el.clientHeight > 0) viewport.value = el.clientHeight;
  }

  let frame = 0;
  function onScroll(): void {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      const el = list.value;
      if (!el) return;
      scrollTop.value = el.scrollTop;
      readViewport(el);
      atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 48;
    });
  }

  const measured = new WeakSet<Element>();
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const next = new Map(heights.value);
          let changed = false;
          for (const e of entries) {
            if (e.target === list.value) {
              readViewport(list.value);
              continue;
            }
            // A row scrolled out of the window is gone from the page: stop watching it.
            if (!e.target.isConnected) {
              observer?.unobserve(e.target);
              measured.delete(e.target);
              continue;
            }
            const key = (e.target as HTMLElement).dataset.key;
            const h = (e.target as HTMLElement).offsetHeight;
            if (key !== undefined && h > 0 && next.get(key) !== h) {
              next.set(key, h);
              changed = true;
            }
          }
          if (changed) {
            heights.value = next;
            stickToEnd();
          }
        });
  watch(list, (el, old) => {
    if (old) observer?.unobserve(old);
    if (el) observer?.observe(el);
  });
  /** A drawn row's element (with `data-key`), measured from now on. */
  function measure(el: unknown): void {
    if (el instanceof HTMLElement && observer && !measured.has(el)) {
      measured.add(el);
      observer.observe(el);
    }
  }
  watch(
    () => rows().length,
    () => stickToEnd(),
  );
  onBeforeUnmount(() => {
    observer?.disconnect();
    if (frame) cancelAnimationFrame(frame);
  });

  return { shown, padding, onScroll, measure };
}
