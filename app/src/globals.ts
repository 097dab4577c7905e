import { hideLoading, showModal, showToast } from '@/platform/ui';
import { reLaunch } from '@/platform/navigation';
import { config } from '@/config';

/** The navigation utility of every screen. */
export const $tab = {
  reLaunch: (url: string) => reLaunch(url),
};

/** The dialog utility of every screen. */
export const $modal = {
  /** Resolves when the user confirms, rejects when they cancel. */
  async confirm(content: string): Promise<void> {
    const res = await showModal({ title: '系统提示', content, showCancel: true });
    if (!res.confirm) throw new Error('cancel');
  },
  msgSuccess(content: string): void {
    showToast(content, { icon: 'success' });
  },
  closeLoading(): void {
    hideLoading();
  },
};

/** The application's global data, filled at launch. */
export const globalData: { config: typeof config | null } = { config: null };
