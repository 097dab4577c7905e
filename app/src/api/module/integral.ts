import * as paths from '@morvekia/contract/paths';
import { byId, withBody } from '@/api/verbs';

/** Records coins credited on the device: kind 0 sign-in, 5 video reward. */
export const addIntegralDetail = withBody(paths.addIntegralDetail);

/** By the member's id. */
export const getIntegralDetail = byId(paths.getIntegralDetail);

/** By the member's id. */
export const getIntegralDetailById = byId(paths.getIntegralDetailById);

export const transferOut = withBody(paths.transferOut);
