import { stamp } from '../util/time.js';
import {
  getServiceMessage,
  ROOM,
  SERVICE,
  SERVICE_FROM,
  type ChatRoomRow,
  type Flag,
  type NewMessage,
  type ServiceRow,
} from './conversation.js';
import type { Db } from './index.js';

// Messages as they are written and as the sockets of every instance read them after.

/**
 * Held by every write of a message of the room (or of a conversation): messages then commit in
 * the order of their ids, which is the order sockets and history re-reads both show.
 */
const ROOM_WRITES = 7316010;
const SERVICE_WRITES = 7316011;

/** A message of the room and its writer. */
export interface RoomPost {
  customerId: number;
  m: NewMessage;
}

/**
 * Stores messages of the room in one transaction, their ids in the order given. The statements
 * go out together (one round trip on PostgreSQL), in that order, on the transaction's connection.
 */
export async function addChatRoomMessages(db: Db, posts: RoomPost[], now: Date): Promise<void> {
  await db.transaction(
    async () => {
      const insert = db.prepare(
        `INSERT INTO chat_room (customer_id, message, image, type, created_at, create_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      await Promise.all(
        posts.map(({ customerId, m }) =>
          insert.run(customerId, m.message, m.image, m.type, now.getTime(), stamp(now)),
        ),
      );
    },
    { lock: ROOM_WRITES },
  );
}

/** Messages of the room after `roomId`, oldest first. */
export async function chatRoomSince(db: Db, roomId: number, limit: number): Promise<ChatRoomRow[]> {
  return (await db
    .prepare(
      `SELECT ${ROOM} FROM chat_room r JOIN customer c USING (customer_id)
       WHERE r.room_id > ? ORDER BY r.room_id LIMIT ?`,
    )
    .all(roomId, limit)) as ChatRoomRow[];
}

export async function latestChatRoomId(db: Db): Promise<number> {
  return Number(await db.prepare('SELECT COALESCE(MAX(room_id), 0) FROM chat_room').pluck().get());
}

/**
 * Stores one message of a conversation; `sourceType` "0" is the service's (written by the agent
 * `staffId`, none for the sandbox's stand-in), "1" the member's.
 */
export async function addServiceMessage(
  db: Db,
  customerId: number,
  commodityId: number,
  sourceType: Flag,
  m: NewMessage,
  now: Date,
  staffId: number | null = null,
): Promise<ServiceRow> {
  const id = await db.transaction(
    () =>
      db
        .prepare(
          `INSERT INTO customer_service (customer_id, commodity_id, message, image, source_type,
             type, created_at, create_time, staff_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING service_id`,
        )
        .pluck()
        .get(
          customerId,
          commodityId,
          m.message,
          m.image,
          sourceType,
          m.type,
          now.getTime(),
          stamp(now),
          staffId,
        ),
    { lock: SERVICE_WRITES },
  );
  return (await getServiceMessage(db, Number(id)))!;
}

/** Conversation messages after `serviceId`, of every member, oldest first. */
export async function serviceSince(
  db: Db,
  serviceId: number,
  limit: number,
): Promise<ServiceRow[]> {
  return (await db
    .prepare(
      `SELECT ${SERVICE} FROM ${SERVICE_FROM}
       WHERE s.service_id > ? ORDER BY s.service_id LIMIT ?`,
    )
    .all(serviceId, limit)) as ServiceRow[];
}

export async function latestServiceId(db: Db): Promise<number> {
  return Number(
    await db.prepare('SELECT COALESCE(MAX(service_id), 0) FROM customer_service').pluck().get(),
  );
}
