import type { ops } from '@morvekia/contract';
import type { Id } from '@/api/types';
import { delByIds, get, getById, post, postBody, putBody } from '@/api/verbs';

const base = '/module/shop/customerService';
const chatRoom = '/module/customer/chatRoom';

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

export const listChatRoom = () => get<typeof ops.listChatRoom>(chatRoom + '/list');
export const getChatRoom = getById<typeof ops.getChatRoom>(chatRoom);
export const addChatRoom = postBody<typeof ops.addChatRoom>(chatRoom);
export const updateChatRoom = putBody<typeof ops.updateChatRoom>(chatRoom);
export const delChatRoom = delByIds<typeof ops.delChatRoom>(chatRoom + '/chatRoomIds');
