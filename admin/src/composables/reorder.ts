import { act } from './feedback';
import { useRead } from './useRead';

/** `list` with the item at `from` moved to `to` (a new array; the old one is left as it was). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next;
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/**
 * Rows the operator puts in order: read whole, moved at once on the screen and saved at once;
 * a save the service refuses reads its order back.
 */
export function useOrderedRows<T>(
  read: () => Promise<T[]>,
  saveOrder: (rows: T[]) => Promise<unknown>,
) {
  const rows = useRead(read, [] as T[]);
  async function move(from: number, to: number): Promise<void> {
    rows.value.value = moveItem(rows.value.value, from, to);
    if (!(await act(() => saveOrder(rows.value.value), '排序已保存'))) await rows.load();
  }
  return { ...rows, move };
}
