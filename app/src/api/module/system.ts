import * as paths from '@morvekia/contract/paths';
import { plain } from '@/api/verbs';

export const getConfig = plain(paths.getConfig);

export const listCarousel = plain(paths.listCarousel);
