// The UI kit's dialogs and toasts; loaded on first use so that they stay out of the entry chunk.
import { createApp, h, ref } from 'vue';
import {
  showToast as vantToast,
  showLoadingToast,
  closeToast,
  showDialog,
  showConfirmDialog,
  showImagePreview,
  ActionSheet,
} from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import 'vant/es/action-sheet/style';

/** A short text message. */
export function showToast(
  title: string,
  opts: { icon?: 'none' | 'success'; duration?: number } = {},
) {
  const message = String(title ?? '');
  if (opts.icon === 'success') {
    vantToast({ type: 'success', message, duration: opts.duration ?? 1500 });
  } else {
    vantToast({ message, duration: opts.duration ?? 2000, wordBreak: 'break-word' });
  }
}

export function showLoading(title = '加载中'): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

let dialogs = 0;

/**
 * The kit points `aria-labelledby` at its title text rather than at an element; the dialog is
 * named by its title (or message) directly instead, so that screen readers announce it.
 */
function nameDialog(className: string, name: string): void {
  requestAnimationFrame(() => {
    const el = document.querySelector(`.${className}`);
    if (!el) return;
    el.removeAttribute('aria-labelledby');
    el.setAttribute('aria-label', name);
  });
}

/** A dialog with one or two buttons; resolves with which one was tapped. */
export async function showModal(
  opts: ModalOptions,
): Promise<{ confirm: boolean; cancel: boolean }> {
  const className = `mk-dialog-${++dialogs}`;
  const options = {
    className,
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--mvk-primary)',
  };
  try {
    const shown = opts.showCancel === false ? showDialog(options) : showConfirmDialog(options);
    nameDialog(className, opts.title || opts.content);
    await shown;
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** A bottom sheet of choices; resolves with the tapped index, rejects when dismissed. */
export function showActionSheet(itemList: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (index: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      if (index === null) reject(new Error('cancel'));
      else resolve(index);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          // The sheet hides itself before it reports the tapped action (on the next tick):
          // a dismissal counts only when no choice follows.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(null), 0);
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    });
    app.mount(host);
  });
}

export function previewImage(urls: string[], current = 0): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '');
  if (list.length === 0) return;
  showImagePreview({
    images: list,
    startPosition: Math.max(0, Math.min(current, list.length - 1)),
  });
}
