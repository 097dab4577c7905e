/*
 * Serves the chat room's history with posting, editing and deleting, and the member's side of the
 * customer-service conversations: history, latest messages, unread counts and marking as read.
 * Posted and edited room messages both pass through chatRoomMessageOf with the same picture check,
 * and an empty result is refused with NO_MESSAGE. A new message is handed to postChatRoom, while
 * an edit goes straight to the database. Database calls that concern one member take
 * request.customerId.
 */
import { ops } from '@morvekia/contract';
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
} from '../db/conversation.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId, toIds } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';
import { postChatRoom } from '../ws/deliver.js';
import { chatRoomMessageOf } from '../ws/frames.js';
import { ownPictureCheck } from '../ws/pictures.js';

const NO_MESSAGE = '消息须有文字，或一张已上传的图片';

/** Histories of the chat room and of the member's customer-service conversations. */
const conversation: FastifyPluginAsync = async (app) => {
  // Built once when the plugin loads and shared by posting and editing, so both accept the same
  // pictures.
  const isOwnPicture = ownPictureCheck(app.settings.publicUrl, app.pictures);

  serve(app, ops.listChatRoom, async () => okRows(await listChatRoom(app.db)));

  serve(app, ops.getChatRoom, async (request) =>
    ok(await getChatRoomMessage(app.db, toId(request.params.roomId))),
  );

  // Written as the token's member, stored and delivered like a frame of the room's socket.
  serve(app, ops.addChatRoom, async (request) => {
    assertSelf(request, request.body.customerId);
    const m = await chatRoomMessageOf(request.customerId, request.body, isOwnPicture);
    if (!m) throw new ApiError(400, NO_MESSAGE);
    await postChatRoom(app, request.customerId, m);
    return ok();
  });

  // The room's sockets carry new messages only; an edited one shows when the history is read.
  serve(app, ops.updateChatRoom, async (request) => {
    const b = request.body;
    // The body may leave out customerId; the update is still tied to the member through
    // request.customerId below.
    if (b.customerId !== undefined) assertSelf(request, b.customerId);
    // The callback receives the stored message and returns its replacement. Throwing inside it
    // refuses the edit.
    await updateChatRoomMessage(app.db, request.customerId, toId(b.roomId), async (old) => {
      // A field left out keeps its stored value: sending only a message keeps the old type and
      // image. A null message or image replaces the stored one, whereas a null type falls back to
      // the old type.
      const edited = {
        type: b.type ?? old.type,
        message: b.message === undefined ? old.message : b.message,
        image: b.image === undefined ? old.image : b.image,
      };
      // The merged result is checked, not just the fields sent, because dropping the text may
      // leave a message with nothing in it.
      const m = await chatRoomMessageOf(request.customerId, edited, isOwnPicture);
      if (!m) throw new ApiError(400, NO_MESSAGE);
      return m;
    });
    return ok();
  });

  serve(app, ops.delChatRoom, async (request) => {
    // The member's id goes along with the ids from the path, which alone say nothing about who
    // wrote those messages.
    await deleteChatRoomMessages(app.db, request.customerId, toIds(request.params.chatRoomIds));
    return ok();
  });

  serve(app, ops.listCustomerService, async (request) => {
    assertSelf(request, request.query.customerId);
    return okRows(
      await listConversation(app.db, request.customerId, toId(request.query.commodityId)),
    );
  });

  serve(app, ops.listLatestMessages, async (request) => {
    assertSelf(request, request.params.customerId);
    return okRows(await listLatest(app.db, request.customerId));
  });

  serve(app, ops.getUnreadCount, async (request) => {
    assertSelf(request, request.params.customerId);
    return ok(await unreadCounts(app.db, request.customerId));
  });

  // The member reads the service's messages; their own stay as the agents left them.
  serve(app, ops.markMessagesAsRead, async (request) => {
    assertSelf(request, request.body.customerId);
    // The '0' selects the service's messages; the agents' routes pass '1' for the member's.
    await markRead(app.db, request.customerId, toId(request.body.commodityId), '0');
    return ok();
  });
};

export default conversation;
