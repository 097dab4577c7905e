import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import {
  ChatRoomInput,
  ChatRoomMessage,
  ConversationSummary,
  CustomerServiceMessage,
  UnreadCounts,
} from '../records/conversation.js';

const room = '/module/customer/chatRoom';
const service = '/module/shop/customerService';
const Self = Type.Object({ customerId: PathId });

export const listChatRoom = op({
  name: 'listChatRoom',
  method: 'GET',
  path: `${room}/list`,
  auth: 'member',
  reply: RowsReply(ChatRoomMessage),
});

export const getChatRoom = op({
  name: 'getChatRoom',
  method: 'GET',
  path: `${room}/:roomId`,
  auth: 'member',
  params: Type.Object({ roomId: PathId }),
  reply: DataReply(ChatRoomMessage),
});

export const addChatRoom = op({
  name: 'addChatRoom',
  method: 'POST',
  path: room,
  auth: 'member',
  body: ChatRoomInput,
  reply: Done,
});

export const updateChatRoom = op({
  name: 'updateChatRoom',
  method: 'PUT',
  path: room,
  auth: 'member',
  body: Type.Composite([Type.Partial(ChatRoomInput), Type.Object({ roomId: BodyId })]),
  reply: Done,
});

export const delChatRoom = op({
  name: 'delChatRoom',
  method: 'DELETE',
  path: `${room}/chatRoomIds/:chatRoomIds`,
  auth: 'member',
  params: Type.Object({
    chatRoomIds: Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15}){0,99}$' }),
  }),
  reply: Done,
});

/** The messages of one conversation: a member about one product. */
export const listCustomerService = op({
  name: 'listCustomerService',
  method: 'GET',
  path: `${service}/list`,
  auth: 'member',
  query: Type.Object({ commodityId: PathId, customerId: PathId }),
  reply: RowsReply(CustomerServiceMessage),
});

export const listLatestMessages = op({
  name: 'listLatestMessages',
  method: 'GET',
  path: `${service}/listLatest/:customerId`,
  auth: 'member',
  params: Self,
  reply: RowsReply(ConversationSummary),
});

export const getUnreadCount = op({
  name: 'getUnreadCount',
  method: 'GET',
  path: `${service}/getUnreadCount/:customerId`,
  auth: 'member',
  params: Self,
  reply: DataReply(UnreadCounts),
});

/** Marks customer service's messages (`sourceType` "0") of a conversation as read. */
export const markMessagesAsRead = op({
  name: 'markMessagesAsRead',
  method: 'POST',
  path: `${service}/read`,
  auth: 'member',
  body: Type.Object({
    customerId: BodyId,
    commodityId: BodyId,
    sourceType: Type.Literal('0'),
  }),
  reply: Done,
});
