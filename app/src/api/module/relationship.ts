import { seg } from '@/api/path';
import type { Id, TeamRow } from '@/api/types';
import { request, type DataReply, type RowsReply } from '@/utils/request';

const base = '/module/customer/relationship';

export const listTeam = (customerId: Id) =>
  request<RowsReply<TeamRow>>({ url: base + '/' + seg(customerId), method: 'get' });
export const listChild = (customerId: Id) =>
  request<RowsReply<TeamRow>>({ url: base + '/list/' + seg(customerId), method: 'get' });
export const listNum = (customerId: Id) =>
  request<DataReply<number>>({ url: base + '/num/' + seg(customerId), method: 'get' });
export const listTxTeam = (customerId: Id) =>
  request<RowsReply<TeamRow>>({ url: base + '/tx/' + seg(customerId), method: 'get' });
export const listTXZTNum = (customerId: Id) =>
  request<DataReply<number>>({ url: base + '/txztnum/' + seg(customerId), method: 'get' });
