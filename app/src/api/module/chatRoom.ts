import type { Body, ops } from '@morvekia/contract';
import { seg, segs } from '@/api/path';
import type { Id } from '@/api/types';
import { del, get, post, put } from '@/api/verbs';

const base = '/module/customer/chatRoom';

export const listChatRoom = () => get<typeof ops.listChatRoom>(base + '/list');
export const getChatRoom = (id: Id) => get<typeof ops.getChatRoom>(base + '/' + seg(id));
export const addChatRoom = (data: Body<typeof ops.addChatRoom>) =>
  post<typeof ops.addChatRoom>(base, data);
export const updateChatRoom = (data: Body<typeof ops.updateChatRoom>) =>
  put<typeof ops.updateChatRoom>(base, data);
export const delChatRoom = (ids: Id | Id[]) =>
  del<typeof ops.delChatRoom>(base + '/chatRoomIds/' + segs(ids));
