import { readonly, ref } from 'vue';

/**
 * The busy flag of one action of a page (a submit, a sign-out): a second tap while the action
 * runs does nothing, and the flag falls however the action ends. A failure has been shown to
 * the member already (the request layer toasts its message), so `run` settles with whether the
 * action went through instead of rejecting.
 */
export function useBusy() {
  const busy = ref(false);

  async function run(action: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      await action();
      return true;
    } catch {
      return false;
    } finally {
      busy.value = false;
    }
  }

  return { busy: readonly(busy), run };
}
