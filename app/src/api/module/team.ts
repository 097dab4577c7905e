import type { ops } from '@morvekia/contract';
import { getById } from '@/api/verbs';

const base = '/module/customer/relationship';

// Each by the member's id.
export const listTeam = getById<typeof ops.listTeam>(base);
export const listChild = getById<typeof ops.listChild>(base + '/list');
export const listNum = getById<typeof ops.listNum>(base + '/num');
