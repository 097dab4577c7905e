import type { FastifyInstance } from 'fastify';
import {
  addChatRoomMessage,
  addServiceMessage,
  type Flag,
  type NewMessage,
} from '../db/conversation.js';
import { chatRoomFrame, serviceFrame } from './frames.js';

/**
 * Stores a chat-room message, then hands it to every member in the room (on the other instances
 * through the relay).
 */
export async function postChatRoom(
  app: FastifyInstance,
  customerId: number,
  m: NewMessage,
): Promise<void> {
  const row = await addChatRoomMessage(app.db, customerId, m, app.now());
  app.hub.deliverChatRoom(chatRoomFrame(row));
  await app.relay({ kind: 'room', id: row.roomId });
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
  const frame = serviceFrame(row);
  app.hub.deliverService(customerId, frame);
  await app.relay({ kind: 'service', id: row.serviceId });
  return frame;
}
