import { RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { ChatRoomMessage } from '../records/live.js';

/** The latest messages of the room, oldest first. */
export const listChatRoom = op({
  name: 'listChatRoom',
  method: 'GET',
  path: '/module/customer/chatRoom/list',
  auth: 'member',
  reply: RowsReply(ChatRoomMessage),
});
