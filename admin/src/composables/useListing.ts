import type { Operation, Reply } from '@morvekia/contract';
import { reactive, ref } from 'vue';
import { call } from '@/api/client';

type Row<O extends Operation> = Reply<O> extends { rows: (infer R)[] } ? R : never;
export type ListState = 'idle' | 'loading' | 'done' | 'error';

/**
 * A table paged on the service: `filters` are sent as the query together with the page; a
 * search starts again at page 1. A reply that arrives after a newer request is dropped.
 */
export function useListing<O extends Operation>(
  op: O,
  filters: Record<string, string | undefined>,
  extra: () => Record<string, string | number> = () => ({}),
) {
  const rows = ref<Row<O>[]>([]);
  const state = ref<ListState>('idle');
  const error = ref('');
  const paging = reactive({ page: 1, size: 20, total: 0 });
  let latest = 0;

  async function load(): Promise<void> {
    const mine = ++latest;
    state.value = 'loading';
    try {
      const query = {
        ...filters,
        ...extra(),
        pageNum: String(paging.page),
        pageSize: String(paging.size),
      };
      const reply = (await call(op, { query: query as never })) as unknown as {
        rows: Row<O>[];
        total: number;
      };
      if (mine !== latest) return;
      rows.value = reply.rows;
      paging.total = reply.total;
      state.value = 'done';
    } catch (err) {
      if (mine !== latest) return;
      error.value = err instanceof Error ? err.message : '加载失败';
      state.value = 'error';
    }
  }

  function search(): Promise<void> {
    paging.page = 1;
    return load();
  }

  /** Another page, or another page size (the pager's). */
  function turn(change: { page?: number; size?: number }): Promise<void> {
    Object.assign(paging, change);
    return load();
  }

  return { rows, state, error, paging, load, search, turn };
}
