import type { FormInstance } from 'vant';
import type { Ref } from 'vue';
import { redirectTo } from '@/platform/navigation';
import { showConfirm, toast } from '@/utils/common';

/** The login screen, by its absolute address: the recovery screens lie in folders of their own. */
export const LOGIN = '/pages/tabbar/tabbar-5/login';

/** A query value URL-decoded; an absent or broken one gives the empty text. */
export function queryText(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

/** The two passwords must match exactly (two empty ones do; the required rules catch them). */
export function samePasswords(password: string, password2: string): boolean {
  if (password === password2) return true;
  toast('两次输入的密码不相等');
  return false;
}

type Form = FormInstance | null | undefined;

/** Runs the form's rules; the fields that fail show their messages. */
export async function formValid(form: Form): Promise<boolean> {
  try {
    await form?.validate();
    return true;
  } catch {
    return false;
  }
}

/** Runs the form's rules; the fields show their messages and one toast sums them up. */
export async function formPasses(form: Form): Promise<boolean> {
  if (await formValid(form)) return true;
  toast('校验失败');
  return false;
}

/**
 * The agreement box must be ticked before a login or a registration is sent. Unticked, a dialog
 * asks, and its "已同意" ticks the box; the member then taps again. True when it was ticked.
 */
export async function agreementTicked(checked: Ref<boolean>): Promise<boolean> {
  if (checked.value) return true;
  const agreed = await showConfirm('请阅读并同意《用户协议》《隐私协议》', '提示', {
    confirmText: '已同意',
    cancelText: '取消',
  });
  if (agreed) checked.value = true;
  return false;
}

/** The success dialog of the account forms: confirming leads to the login screen. */
export async function successThenLogin(content: string, loginUrl = LOGIN): Promise<void> {
  if (await showConfirm(content, '系统提示')) void redirectTo(loginUrl);
}
