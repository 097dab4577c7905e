import type { ops } from '@morvekia/contract';
import { getById, postBody, putBody } from '@/api/verbs';

const base = '/module/customer/IntegralDetail';

/** Records coins credited on the device: kind 0 sign-in, 5 video reward. */
export const addIntegralDetail = postBody<typeof ops.addIntegralDetail>(base);

/** By the member's id. */
export const getIntegralDetail = getById<typeof ops.getIntegralDetail>(base);

/** By the member's id. */
export const getIntegralDetailById = getById<typeof ops.getIntegralDetailById>(base + '/get');

export const transferOut = putBody<typeof ops.transferOut>('/module/customer/customer/transferOut');
