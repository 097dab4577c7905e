import type { ops } from '@morvekia/contract';
import { get, getById } from '@/api/verbs';

const announcement = '/module/shop/announcement';

export const listAnnouncement = () => get<typeof ops.listAnnouncement>(announcement + '/list');

export const getAnnouncement = getById<typeof ops.getAnnouncement>(announcement);
