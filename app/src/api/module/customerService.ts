import type { ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { get, post } from '@/api/verbs';

const base = '/module/shop/customerService';

export const listCustomerService = (query: { commodityId: Id; customerId: Id }) =>
  get<typeof ops.listCustomerService>(base + '/list', query);
export const listLatestMessages = (customerId: Id) =>
  get<typeof ops.listLatestMessages>(base + '/listLatest/' + seg(customerId));
export const getUnreadCount = (customerId: Id) =>
  get<typeof ops.getUnreadCount>(base + '/getUnreadCount/' + seg(customerId));
export const markMessagesAsRead = (customerId: Id, commodityId: Id) =>
  post<typeof ops.markMessagesAsRead>(base + '/read', {
    customerId,
    commodityId,
    sourceType: '0',
  });
