import type { Commodity } from '@/api/types';

/** 0 not chosen, 1 ascending, 2 descending. */
export type SortStatus = 0 | 1 | 2;

export interface SortTab {
  name: string;
  key: 'pprice' | 'discount';
  status: SortStatus;
}

export interface SortState {
  tabs: SortTab[];
  current: number;
}

/** "价格" ascending, as every opening of a sortable list starts. */
export function initialSort(): SortState {
  return {
    tabs: [
      { name: '价格', key: 'pprice', status: 1 },
      { name: '折扣', key: 'discount', status: 0 },
    ],
    current: 0,
  };
}

/** A tap on the chosen tab flips its direction; on another tab makes that one ascending. */
export function tapSortTab(state: SortState, index: number): SortState {
  if (index < 0 || index >= state.tabs.length) return state;
  const tabs = state.tabs.map((t) => ({ ...t }));
  if (index === state.current) {
    tabs[index].status = tabs[index].status === 1 ? 2 : 1;
  } else {
    tabs[state.current].status = 0;
    tabs[index].status = 1;
  }
  return { tabs, current: index };
}

function sortValue(p: Commodity, key: SortTab['key']): number {
  const n = Number(key === 'pprice' ? p.price : p.buyIntegral);
  return Number.isFinite(n) ? n : 0;
}

/** Sorted copy by the chosen tab, numerically; equal keys keep the service's order. */
export function sortProducts<T extends Commodity>(rows: readonly T[], state: SortState): T[] {
  const tab = state.tabs[state.current];
  if (!tab || tab.status === 0) return [...rows];
  const sign = tab.status === 2 ? -1 : 1;
  return rows
    .map((row, i) => ({ row, i, v: sortValue(row, tab.key) }))
    .sort((a, b) => (a.v - b.v) * sign || a.i - b.i)
    .map((e) => e.row);
}

/** The order the service is asked for: the chosen tab's column and direction. */
export interface SortQuery {
  orderByColumn?: 'price' | 'buyIntegral';
  isAsc?: 'asc' | 'desc';
}

export function sortQuery(state: SortState): SortQuery {
  const tab = state.tabs[state.current];
  if (!tab || tab.status === 0) return {};
  return {
    orderByColumn: tab.key === 'pprice' ? 'price' : 'buyIntegral',
    isAsc: tab.status === 2 ? 'desc' : 'asc',
  };
}
