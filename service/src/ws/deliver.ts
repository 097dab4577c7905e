import type { FastifyInstance } from 'fastify';
import type { Flag, NewMessage } from '../db/conversation.js';
import { addChatRoomMessage, addServiceMessage } from '../db/conversation-live.js';
import { serviceFrame } from './frames.js';

/**
 * Stores a chat-room message, then hands it to every member in the room: here at once, on the
 * other instances through the relay.
 */
export async function postChatRoom(
  app: FastifyInstance,
  customerId: number,
  m: NewMessage,
): Promise<void> {
  await addChatRoomMessage(app.db, customerId, m, app.now());
  await app.feeds.room.catchUp();
  await app.announce('room');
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
