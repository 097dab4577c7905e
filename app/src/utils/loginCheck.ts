import { getStorageSync } from '@/platform/storage';
import { useUserStore } from '@/store/modules/user';
import { toast } from './common';

/** Signed in: a token in the store and the stored flag `isToken` true. */
export function isSignedIn(): boolean {
  const user = useUserStore();
  const flag = getStorageSync('isToken');
  return user.token !== '' && (flag === true || flag === 1);
}

/** The login check of member actions: a guest (or expired session) sees "请先登录". */
export function checkLogin(): boolean {
  if (isSignedIn()) return true;
  toast('请先登录');
  return false;
}
