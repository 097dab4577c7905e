import type { ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/customer/relationship';

export const listTeam = (customerId: Id) =>
  request<Reply<typeof ops.listTeam>>({ url: base + '/' + seg(customerId), method: 'get' });
export const listChild = (customerId: Id) =>
  request<Reply<typeof ops.listChild>>({ url: base + '/list/' + seg(customerId), method: 'get' });
export const listNum = (customerId: Id) =>
  request<Reply<typeof ops.listNum>>({ url: base + '/num/' + seg(customerId), method: 'get' });
export const listTxTeam = (customerId: Id) =>
  request<Reply<typeof ops.listTxTeam>>({ url: base + '/tx/' + seg(customerId), method: 'get' });
export const listTXZTNum = (customerId: Id) =>
  request<Reply<typeof ops.listTXZTNum>>({
    url: base + '/txztnum/' + seg(customerId),
    method: 'get',
  });
