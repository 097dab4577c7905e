import type { ops } from '@morvekia/contract';
import { getById } from '@/api/verbs';

/** By the member's id. */
export const getSign = getById<typeof ops.getSign>('/module/signIn/sign');

/** By the member's id. */
export const firstSign = getById<typeof ops.firstSign>('/module/customer/customer/firstSign');
