import type { FastifyInstance } from 'fastify';
import type { Flag, NewMessage } from '../db/conversation.js';
import { addServiceMessage } from '../db/conversation-live.js';
import { serviceFrame } from './frames.js';

/**
 * Stores a chat-room message (with others that came meanwhile), then hands it to every member in
 * the room: here at once, on the other instances through the relay. Resolves once it is
 * delivered here.
 */
export function postChatRoom(
  app: FastifyInstance,
  customerId: number,
  m: NewMessage,
): Promise<void> {
  return app.roomPosts.add({ customerId, m });
}

/**
 * Stores a conversation message (a reply signed by its agent, `staffId`), then hands it to the
 * member's sockets and the agents'.
 */
export async function postServiceMessage(
  app: FastifyInstance,
  customerId: number,
  commodityId: number,
  sourceType: Flag,
  m: NewMessage,
  staffId: number | null = null,
): Promise<ReturnType<typeof serviceFrame>> {
  const row = await addServiceMessage(
    app.db,
    customerId,
    commodityId,
    sourceType,
    m,
    app.now(),
    staffId,
  );
  await app.feeds.service.catchUp();
  await app.announce('service');
  return serviceFrame(row);
}
