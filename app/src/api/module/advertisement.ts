import * as paths from '@morvekia/contract/paths';
import { byId, withBody } from '@/api/verbs';

/** The member's video allowance, by the member's id. */
export const getAdvertisement = byId(paths.getAdvertisement);
export const updateAdvertisement = withBody(paths.updateAdvertisement);
export const addAdvertisement = withBody(paths.addAdvertisement);
