/*
 * Posts a text message from the service side into a member's conversation about a commodity. Both
 * ids are converted and looked up before posting, so an unknown member or commodity gives a 404
 * and no message.
 */
import type { FastifyPluginAsync } from 'fastify';
import { commodityExists, customerExists } from '../db/conversation.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';
import { postServiceMessage } from '../ws/deliver.js';
import { agentReply } from './ops.js';

// An agent's text reply without the console; registered only with SANDBOX=1.
const routes: FastifyPluginAsync = async (app) => {
  serve(app, agentReply, async (request) => {
    const customerId = toId(request.body.customerId);
    const commodityId = toId(request.body.commodityId);
    if (!(await customerExists(app.db, customerId))) throw new ApiError(404, '用户不存在');
    if (!(await commodityExists(app.db, commodityId))) throw new ApiError(404, '商品不存在');
    // The message is text only, so the image is an explicit null.
    const message = { message: request.body.message, image: null, type: '0' as const };
    return ok(await postServiceMessage(app, customerId, commodityId, '0', message));
  });
};

export default routes;
