import * as paths from '@morvekia/contract/paths';
import { plain } from '@/api/verbs';

/** The home tabs shown, in their order. */
export const listCategory = plain(paths.listCategory);
