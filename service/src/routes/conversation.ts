import { MAX_MESSAGE_CHARS, ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  deleteChatRoomMessages,
  getChatRoomMessage,
  listChatRoom,
  listConversation,
  listLatest,
  markRead,
  unreadCounts,
  updateChatRoomMessage,
  type NewMessage,
} from '../db/conversation.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';
import { postChatRoom } from '../ws/deliver.js';
import { messageOf } from '../ws/frames.js';
import { ownPictureCheck } from '../ws/pictures.js';

type MessageInput = { message?: string | null; image?: string | null; type: '0' | '1' };

/** Histories of the chat room and of the member's customer-service conversations. */
const conversation: FastifyPluginAsync = async (app) => {
  serve(app, ops.listChatRoom, async () => okRows(listChatRoom(app.db)));

  // The same rules as the socket's: a text within its bound, a picture this service stored.
  const isOwnPicture = ownPictureCheck(app.settings.publicUrl, app.settings.uploadDir);
  const message = (b: MessageInput): NewMessage => {
    const m = messageOf(
      { type: b.type, message: b.message ?? undefined, image: b.image ?? undefined },
      isOwnPicture,
    );
    if (!m || (m.message !== null && (m.message === '' || m.message.length > MAX_MESSAGE_CHARS))) {
      throw new ApiError(400, '消息内容不正确');
    }
    return m;
  };

  serve(app, ops.getChatRoom, async (request) => {
    const row = getChatRoomMessage(app.db, toId(request.params.roomId));
    if (!row) throw new ApiError(404, '消息不存在');
    return ok(row);
  });

  serve(app, ops.addChatRoom, async (request) => {
    assertSelf(request, request.body.customerId);
    postChatRoom(app, request.customerId, message(request.body));
    return ok();
  });

  serve(app, ops.updateChatRoom, async (request) => {
    const b = request.body;
    assertSelf(request, b.customerId);
    const id = toId(b.roomId);
    const current = getChatRoomMessage(app.db, id);
    if (!current || current.customerId !== request.customerId) {
      throw new ApiError(403, '只能修改自己的消息');
    }
    const next = message({
      type: b.type ?? current.type,
      message: b.message === undefined ? current.message : b.message,
      image: b.image === undefined ? current.image : b.image,
    });
    updateChatRoomMessage(app.db, request.customerId, id, next);
    return ok();
  });

  serve(app, ops.delChatRoom, async (request) => {
    const ids = request.params.chatRoomIds.split(',').map(toId);
    if (!deleteChatRoomMessages(app.db, request.customerId, ids)) {
      throw new ApiError(403, '只能删除自己的消息');
    }
    return ok();
  });

  serve(app, ops.listCustomerService, async (request) => {
    assertSelf(request, request.query.customerId);
    return okRows(listConversation(app.db, request.customerId, toId(request.query.commodityId)));
  });

  serve(app, ops.listLatestMessages, async (request) => {
    assertSelf(request, request.params.customerId);
    return okRows(listLatest(app.db, request.customerId));
  });

  serve(app, ops.getUnreadCount, async (request) => {
    assertSelf(request, request.params.customerId);
    return ok(unreadCounts(app.db, request.customerId));
  });

  // The member reads the service's messages; their own stay as the agents left them.
  serve(app, ops.markMessagesAsRead, async (request) => {
    assertSelf(request, request.body.customerId);
    markRead(app.db, request.customerId, toId(request.body.commodityId), '0');
    return ok();
  });
};

export default conversation;
