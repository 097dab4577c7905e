import { isMobile } from '@/utils/phone';

/** Field rules shared by the account forms, in the shape the form kit's fields take. */
export interface FieldRule {
  validator: (value: unknown) => boolean;
  message: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const required = (message: string): FieldRule => ({
  validator: (v) => text(v) !== '',
  message,
});

/** Checked only once something is typed; the required rule speaks for an empty field. */
export const mobile = (message: string): FieldRule => ({
  validator: (v) => text(v) === '' || isMobile(text(v)),
  message,
});

/** A whole number of coins, digits only. */
export const wholeNumber = (message: string): FieldRule => ({
  validator: (v) => /^\d+$/.test(text(v)),
  message,
});

/** The first message of the rules a value fails, or null when it passes them all. */
export function firstError(rules: FieldRule[], value: unknown): string | null {
  for (const rule of rules) if (!rule.validator(value)) return rule.message;
  return null;
}

export const registerRules = {
  phoneNumber: [required('请填写手机号'), mobile('手机号格式不正确')],
  password: [required('请填写密码')],
  password2: [required('请填写重复密码')],
  code: [required('请填写验证码')],
};

export const forgetRules = {
  phoneNumber: registerRules.phoneNumber,
  code: registerRules.code,
};

export const newPasswordRules = {
  password: registerRules.password,
  password2: registerRules.password2,
};

export const profileRules = {
  customerName: [required('用户昵称不能为空')],
  phoneNumber: [required('手机号码不能为空'), mobile('请输入正确的手机号码')],
  // Asked for only when the number changes: the code sent to the new one.
  code: registerRules.code,
};

/** Checks a whole form against its rules; the messages of failing fields by field name. */
export function validateForm<K extends string>(
  rules: Record<K, FieldRule[]>,
  values: Record<K, unknown>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = firstError(rules[key], values[key]);
    if (message) errors[key] = message;
  }
  return errors;
}
