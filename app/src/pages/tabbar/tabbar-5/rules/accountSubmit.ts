import type { FormInstance } from 'vant';
import { redirectTo } from '@/platform/navigation';
import { showModal } from '@/platform/ui';
import { toast } from '@/utils/common';

/** The two passwords must match exactly (two empty ones do; the required rules catch them). */
export function samePasswords(password: string, password2: string): boolean {
  if (password === password2) return true;
  toast('两次输入的密码不相等');
  return false;
}

/** Runs the form's rules; the fields show their messages and one toast sums them up. */
export async function formPasses(form: FormInstance | undefined): Promise<boolean> {
  try {
    await form?.validate();
    return true;
  } catch {
    toast('校验失败');
    return false;
  }
}

/** The success dialog of the account forms: confirming leads to the login screen. */
export async function successThenLogin(content: string, loginUrl: string): Promise<void> {
  const done = await showModal({ title: '系统提示', content, showCancel: true });
  if (done.confirm) void redirectTo(loginUrl);
}
