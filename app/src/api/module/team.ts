import * as paths from '@morvekia/contract/paths';
import { byId } from '@/api/verbs';

// Each by the member's id.
export const listTeam = byId(paths.listTeam);
export const listChild = byId(paths.listChild);
export const listNum = byId(paths.listNum);
