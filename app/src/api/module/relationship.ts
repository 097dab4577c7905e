import type { ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { get } from '@/api/verbs';

const base = '/module/customer/relationship';

export const listTeam = (customerId: Id) => get<typeof ops.listTeam>(base + '/' + seg(customerId));
export const listChild = (customerId: Id) =>
  get<typeof ops.listChild>(base + '/list/' + seg(customerId));
export const listNum = (customerId: Id) =>
  get<typeof ops.listNum>(base + '/num/' + seg(customerId));
export const listTxTeam = (customerId: Id) =>
  get<typeof ops.listTxTeam>(base + '/tx/' + seg(customerId));
export const listTXZTNum = (customerId: Id) =>
  get<typeof ops.listTXZTNum>(base + '/txztnum/' + seg(customerId));
