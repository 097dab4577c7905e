import type { Id, TeamRow } from '@/api/types';
import { request, type DataReply, type RowsReply } from '@/utils/request';

const base = '/module/customer/relationship';

export const listTeam = (customerId: Id) => request<RowsReply<TeamRow>>({ url: base + '/' + customerId, method: 'get' });
export const listChild = (customerId: Id) =>
  request<RowsReply<TeamRow>>({ url: base + '/list/' + customerId, method: 'get' });
export const listNum = (customerId: Id) => request<DataReply<number>>({ url: base + '/num/' + customerId, method: 'get' });
export const listTxTeam = (customerId: Id) =>
  request<RowsReply<TeamRow>>({ url: base + '/tx/' + customerId, method: 'get' });
export const listTXZTNum = (customerId: Id) =>
  request<DataReply<number>>({ url: base + '/txztnum/' + customerId, method: 'get' });
