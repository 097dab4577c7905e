/**
 * Toasts, loading indicators, dialogs, action sheets and picture preview. The UI kit behind
 * them loads on first use; calls keep their order because each waits for the same import.
 */
import type { ModalOptions } from './ui-vant';

export type { ModalOptions };

import { loadChunk } from './appShell';

type Impl = typeof import('./ui-vant');
let impl: Promise<Impl> | null = null;
// A kit that failed to load is asked for again by the next call.
const kit = (): Promise<Impl> =>
  (impl ??= loadChunk(() => import('./ui-vant')).catch((err: unknown) => {
    impl = null;
    throw err;
  }));

/**
 * The kit's dimmed layer behind a pop-up that a tap closes is a button: it needs a name. Pass as
 * `overlay-props` (`lockScroll` is the layer's own default, named so that the kit's props type
 * takes the record).
 */
export const CLOSE_OVERLAY = { lockScroll: true, 'aria-label': '收起' };

export interface UiPort {
  showToast(title: string, opts?: { icon?: 'none' | 'success'; duration?: number }): void;
  showLoading(title?: string): void;
  hideLoading(): void;
  showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
  showActionSheet(itemList: string[]): Promise<number>;
  previewImage(urls: string[], current?: number): void;
}

const lazyPort: UiPort = {
  showToast: (title, opts) => void kit().then((m) => m.showToast(title, opts)),
  showLoading: (title) => void kit().then((m) => m.showLoading(title)),
  hideLoading: () => void kit().then((m) => m.hideLoading()),
  showModal: (opts) => kit().then((m) => m.showModal(opts)),
  showActionSheet: (items) => kit().then((m) => m.showActionSheet(items)),
  previewImage: (urls, current) => void kit().then((m) => m.previewImage(urls, current)),
};

let port: UiPort = lazyPort;

/** Tests install a fake that records what would have been shown. */
export function useUiPort(p: UiPort | null): void {
  port = p ?? lazyPort;
}

export const showToast: UiPort['showToast'] = (title, opts) => port.showToast(title, opts);
export const showLoading: UiPort['showLoading'] = (title) => port.showLoading(title);
export const hideLoading: UiPort['hideLoading'] = () => port.hideLoading();
export const showModal: UiPort['showModal'] = (opts) => port.showModal(opts);
export const showActionSheet: UiPort['showActionSheet'] = (items) => port.showActionSheet(items);
export const previewImage: UiPort['previewImage'] = (urls, current) =>
  port.previewImage(urls, current);

/** A fake UI for tests: toasts are recorded, dialogs answer as told. */
export function fakeUi(answers: { confirm?: boolean; sheet?: number | null } = {}) {
  const toasts: string[] = [];
  const modals: ModalOptions[] = [];
  const fake: UiPort & { toasts: string[]; modals: ModalOptions[]; loading: boolean } = {
    toasts,
    modals,
    loading: false,
    showToast: (t) => void toasts.push(t),
    showLoading() {
      fake.loading = true;
    },
    hideLoading() {
      fake.loading = false;
    },
    showModal: async (o) => {
      modals.push(o);
      const confirm = answers.confirm ?? true;
      return { confirm, cancel: !confirm };
    },
    showActionSheet: async () => {
      if (answers.sheet === null || answers.sheet === undefined) throw new Error('cancel');
      return answers.sheet;
    },
    previewImage: () => {},
  };
  return fake;
}
