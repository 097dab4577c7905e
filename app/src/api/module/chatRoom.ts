import { seg, segs } from '@/api/path';
import type { ChatRoomMessage, Id } from '@/api/types';
import { request, type DataReply, type Envelope, type RowsReply } from '@/utils/request';

const base = '/module/customer/chatRoom';

export const listChatRoom = () =>
  request<RowsReply<ChatRoomMessage>>({ url: base + '/list', method: 'get' });
export const getChatRoom = (id: Id) =>
  request<DataReply<ChatRoomMessage>>({ url: base + '/' + seg(id), method: 'get' });
export const addChatRoom = (data: ChatRoomMessage) =>
  request<Envelope>({ url: base, method: 'post', data });
export const updateChatRoom = (data: Partial<ChatRoomMessage>) =>
  request<Envelope>({ url: base, method: 'put', data });
export const delChatRoom = (ids: Id | Id[]) =>
  request<Envelope>({ url: base + '/chatRoomIds/' + segs(ids), method: 'delete' });
