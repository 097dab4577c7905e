import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  listChatRoom,
  listConversation,
  listLatest,
  markRead,
  unreadCounts,
} from '../db/conversation.js';
import { ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';

/** Histories of the chat room and of the member's customer-service conversations. */
const conversation: FastifyPluginAsync = async (app) => {
  serve(app, ops.listChatRoom, async () => okRows(listChatRoom(app.db)));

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
