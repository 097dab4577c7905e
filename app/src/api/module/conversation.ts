import * as paths from '@morvekia/contract/paths';
import type { Id } from '@/api/types';
import { byId, call, plain, withBody } from '@/api/verbs';

export const listCustomerService = (query: { commodityId: Id; customerId: Id }) =>
  call(paths.listCustomerService, { query });
/** By the member's id. */
export const listLatestMessages = byId(paths.listLatestMessages);
/** By the member's id. */
export const getUnreadCount = byId(paths.getUnreadCount);
export const markMessagesAsRead = (customerId: Id, commodityId: Id) =>
  call(paths.markMessagesAsRead, { body: { customerId, commodityId, sourceType: '0' } });

export const listChatRoom = plain(paths.listChatRoom);
export const getChatRoom = byId(paths.getChatRoom);
export const addChatRoom = withBody(paths.addChatRoom);
export const updateChatRoom = withBody(paths.updateChatRoom);
export const delChatRoom = byId(paths.delChatRoom);
