import { ref, type Ref } from 'vue';

export type ReadState = 'loading' | 'done' | 'error';

/**
 * What a screen reads whole (not paged): the value, whether it is loading, failed or there, and
 * why it failed. A read started after another wins: an earlier reply that comes late is dropped.
 */
export function useRead<T>(read: () => Promise<T>, initial: T) {
  const value = ref(initial) as Ref<T>;
  const state = ref<ReadState>('loading');
  const error = ref('');
  let latest = 0;

  async function load(): Promise<void> {
    const mine = ++latest;
    state.value = 'loading';
    try {
      const got = await read();
      if (mine !== latest) return;
      value.value = got;
      state.value = 'done';
    } catch (err) {
      if (mine !== latest) return;
      error.value = err instanceof Error ? err.message : '加载失败';
      state.value = 'error';
    }
  }

  return { value, state, error, load };
}
