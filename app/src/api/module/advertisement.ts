import type { ops } from '@morvekia/contract';
import { getById, postBody, putBody } from '@/api/verbs';

const base = '/module/customer/advertisement';

/** The member's video allowance, by the member's id. */
export const getAdvertisement = getById<typeof ops.getAdvertisement>(base);
export const updateAdvertisement = putBody<typeof ops.updateAdvertisement>(base);
export const addAdvertisement = postBody<typeof ops.addAdvertisement>(base);
