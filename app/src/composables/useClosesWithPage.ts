import type { Ref } from 'vue';
import { onBackPress, onHide } from '@/platform/navigation';

/**
 * Sheets, panels and pop-ups of a page close when the page is hidden (another page is shown
 * over it), and the browser's back button closes an open one before it leaves the page.
 */
export function useClosesWithPage(...opens: Array<Ref<boolean>>): void {
  const close = (): boolean => {
    let closed = false;
    for (const open of opens) {
      if (!open.value) continue;
      open.value = false;
      closed = true;
    }
    return closed;
  };
  onHide(() => void close());
  onBackPress(close);
}
