import type { ops } from '@morvekia/contract';
import type { Id } from '@/api/types';
import { get, getById, post } from '@/api/verbs';

const base = '/module/shop/customerService';

export const listCustomerService = (query: { commodityId: Id; customerId: Id }) =>
  get<typeof ops.listCustomerService>(base + '/list', query);
/** By the member's id. */
export const listLatestMessages = getById<typeof ops.listLatestMessages>(base + '/listLatest');
/** By the member's id. */
export const getUnreadCount = getById<typeof ops.getUnreadCount>(base + '/getUnreadCount');
export const markMessagesAsRead = (customerId: Id, commodityId: Id) =>
  post<typeof ops.markMessagesAsRead>(base + '/read', {
    customerId,
    commodityId,
    sourceType: '0',
  });
