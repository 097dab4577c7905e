import { showModal, showToast } from '@/platform/ui';

/** A short text message. */
export function toast(content: string): void {
  showToast(content, { icon: 'none' });
}

/** A short message with the success mark. */
export function toastSuccess(content: string): void {
  showToast(content, { icon: 'success' });
}

/** A notice with one button; resolves once the member closed it. */
export async function notice(content: string, title = ''): Promise<void> {
  await showModal({ title, content, showCancel: false });
}

/** A confirmation dialog; resolves true when the member confirmed. */
export async function showConfirm(
  content: string,
  title = '提示',
  opts: { confirmText?: string; cancelText?: string } = {},
): Promise<boolean> {
  const res = await showModal({ title, content, showCancel: true, ...opts });
  return res.confirm;
}

/**
 * Parameter record to query text: one "name=value&" pair per parameter in record order. The
 * caller removes the final "&". Values are URL-encoded; absent values are left out.
 */
export function tansParams(params: Record<string, unknown>): string {
  let result = '';
  for (const name of Object.keys(params)) {
    const value = params[name];
    if (value === undefined || value === null) continue;
    result += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`;
  }
  return result;
}
