import type { ops } from '@morvekia/contract';
import { delByIds, get, getById, postBody, putBody } from '@/api/verbs';

const base = '/module/customer/chatRoom';

export const listChatRoom = () => get<typeof ops.listChatRoom>(base + '/list');
export const getChatRoom = getById<typeof ops.getChatRoom>(base);
export const addChatRoom = postBody<typeof ops.addChatRoom>(base);
export const updateChatRoom = putBody<typeof ops.updateChatRoom>(base);
export const delChatRoom = delByIds<typeof ops.delChatRoom>(base + '/chatRoomIds');
