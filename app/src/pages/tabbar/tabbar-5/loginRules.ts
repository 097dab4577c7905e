/** 11 digits: a 1, then 3 to 9, then nine more. Nothing is trimmed: a space fails. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** The first failing rule's message for each field, or '' when it passes. */
export function phoneMessage(phone: string): string {
  if (phone === '') return '请填写手机号';
  return PHONE_PATTERN.test(phone) ? '' : '手机号格式不正确';
}

export function passwordMessage(password: string): string {
  return password === '' ? '请填写密码' : '';
}
