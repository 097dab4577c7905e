import { ElMessage } from 'element-plus';
import { ref, watch } from 'vue';

/**
 * A drawer's form of one record: each time it opens it starts blank for a new record, or reads
 * the record named by `id`.
 */
export function useRecordForm(
  open: () => boolean,
  id: () => number | null,
  form: { blank: () => void; read: (id: number) => Promise<void> },
) {
  const state = ref<'loading' | 'ready' | 'error'>('ready');
  watch(
    () => [open(), id()] as const,
    async ([isOpen, recordId]) => {
      if (!isOpen) return;
      if (recordId === null) {
        form.blank();
        state.value = 'ready';
        return;
      }
      state.value = 'loading';
      try {
        await form.read(recordId);
        state.value = 'ready';
      } catch (err) {
        state.value = 'error';
        ElMessage.error(err instanceof Error ? err.message : '加载失败');
      }
    },
  );
  return state;
}
