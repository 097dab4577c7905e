import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/conversation.js';
import {
  ChatRoomInput,
  ChatRoomMessage,
  ConversationSummary,
  CustomerServiceMessage,
  UnreadCounts,
} from '../records/conversation.js';

const Self = Type.Object({ customerId: PathId });

export const listChatRoom = op({
  name: 'listChatRoom',
  ...methodAndPath(paths.listChatRoom),
  auth: 'member',
  reply: RowsReply(ChatRoomMessage),
});

export const getChatRoom = op({
  name: 'getChatRoom',
  ...methodAndPath(paths.getChatRoom),
  auth: 'member',
  params: Type.Object({ roomId: PathId }),
  reply: DataReply(ChatRoomMessage),
});

export const addChatRoom = op({
  name: 'addChatRoom',
  ...methodAndPath(paths.addChatRoom),
  auth: 'member',
  body: ChatRoomInput,
  reply: Done,
});

export const updateChatRoom = op({
  name: 'updateChatRoom',
  ...methodAndPath(paths.updateChatRoom),
  auth: 'member',
  body: Type.Composite([Type.Partial(ChatRoomInput), Type.Object({ roomId: BodyId })]),
  reply: Done,
});

export const delChatRoom = op({
  name: 'delChatRoom',
  ...methodAndPath(paths.delChatRoom),
  auth: 'member',
  params: Type.Object({
    chatRoomIds: Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15}){0,99}$' }),
  }),
  reply: Done,
});

/** The messages of one conversation: a member about one product. */
export const listCustomerService = op({
  name: 'listCustomerService',
  ...methodAndPath(paths.listCustomerService),
  auth: 'member',
  query: Type.Object({ commodityId: PathId, customerId: PathId }),
  reply: RowsReply(CustomerServiceMessage),
});

export const listLatestMessages = op({
  name: 'listLatestMessages',
  ...methodAndPath(paths.listLatestMessages),
  auth: 'member',
  params: Self,
  reply: RowsReply(ConversationSummary),
});

export const getUnreadCount = op({
  name: 'getUnreadCount',
  ...methodAndPath(paths.getUnreadCount),
  auth: 'member',
  params: Self,
  reply: DataReply(UnreadCounts),
});

/** Marks customer service's messages (`sourceType` "0") of a conversation as read. */
export const markMessagesAsRead = op({
  name: 'markMessagesAsRead',
  ...methodAndPath(paths.markMessagesAsRead),
  auth: 'member',
  body: Type.Object({
    customerId: BodyId,
    commodityId: BodyId,
    sourceType: Type.Literal('0'),
  }),
  reply: Done,
});
