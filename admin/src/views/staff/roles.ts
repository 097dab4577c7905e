import type { StaffRole } from '@morvekia/contract';

export const ROLE_TEXT: Record<StaffRole, string> = {
  admin: '管理员',
  operations: '运营',
  agent: '客服',
};

export const ROLE_OPTIONS = (Object.keys(ROLE_TEXT) as StaffRole[]).map((value) => ({
  value,
  label: ROLE_TEXT[value],
}));
