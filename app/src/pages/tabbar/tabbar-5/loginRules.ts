import { isMobile } from '@/utils/phone';

/** The first failing rule's message for each field, or '' when it passes. */
export function phoneMessage(phone: string): string {
  if (phone === '') return '请填写手机号';
  return isMobile(phone) ? '' : '手机号格式不正确';
}

export function passwordMessage(password: string): string {
  return password === '' ? '请填写密码' : '';
}
