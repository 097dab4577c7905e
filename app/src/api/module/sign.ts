import * as paths from '@morvekia/contract/paths';
import { byId } from '@/api/verbs';

/** By the member's id. */
export const getSign = byId(paths.getSign);

/** By the member's id. */
export const firstSign = byId(paths.firstSign);
