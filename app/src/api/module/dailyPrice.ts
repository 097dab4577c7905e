import * as paths from '@morvekia/contract/paths';
import { plain } from '@/api/verbs';

export const listDailyPrice = plain(paths.listDailyPrice);
