import type { Body, ops, Reply } from '@morvekia/contract';
import { seg, segs } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/customer/chatRoom';

export const listChatRoom = () =>
  request<Reply<typeof ops.listChatRoom>>({ url: base + '/list', method: 'get' });
export const getChatRoom = (id: Id) =>
  request<Reply<typeof ops.getChatRoom>>({ url: base + '/' + seg(id), method: 'get' });
export const addChatRoom = (data: Body<typeof ops.addChatRoom>) =>
  request<Reply<typeof ops.addChatRoom>>({ url: base, method: 'post', data });
export const updateChatRoom = (data: Body<typeof ops.updateChatRoom>) =>
  request<Reply<typeof ops.updateChatRoom>>({ url: base, method: 'put', data });
export const delChatRoom = (ids: Id | Id[]) =>
  request<Reply<typeof ops.delChatRoom>>({
    url: base + '/chatRoomIds/' + segs(ids),
    method: 'delete',
  });
