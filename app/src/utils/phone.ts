import { MOBILE_PATTERN } from '@morvekia/contract/facts';

export { MOBILE_PATTERN };

export const isMobile = (value: unknown): value is string =>
  typeof value === 'string' && MOBILE_PATTERN.test(value);
