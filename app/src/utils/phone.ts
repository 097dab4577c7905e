/** The mobile number rule: 11 digits, a 1, then 3 to 9, then nine more. Nothing is trimmed. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const isMobile = (value: unknown): value is string =>
  typeof value === 'string' && MOBILE_PATTERN.test(value);
