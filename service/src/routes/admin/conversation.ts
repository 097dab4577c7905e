import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listConversation, listForAgents, markRead } from '../../db/conversation.js';
import { ok, okRows } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';

/**
 * Customer service for agents: the conversations with their unread member messages and one
 * conversation's history. Replies go over the agents' socket, which signs each with its agent.
 */
const conversation: FastifyPluginAsync = async (app) => {
  serve(app, adminOps.listAgentConversations, async () => okRows(await listForAgents(app.db)));

  // Opening a conversation reads its member messages.
  serve(app, adminOps.getAgentConversation, async (request) => {
    const customerId = toId(request.params.customerId);
    const commodityId = toId(request.params.commodityId);
    await markRead(app.db, customerId, commodityId, '1');
    return okRows(await listConversation(app.db, customerId, commodityId));
  });

  serve(app, adminOps.readAgentConversation, async (request) => {
    await markRead(app.db, toId(request.body.customerId), toId(request.body.commodityId), '1');
    return ok();
  });
};

export default conversation;
