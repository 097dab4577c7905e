import * as paths from '@morvekia/contract/paths';
import { byId, plain } from '@/api/verbs';

export const listAnnouncement = plain(paths.listAnnouncement);

export const getAnnouncement = byId(paths.getAnnouncement);
