import { FORBIDDEN_MESSAGE, oneRow, RecordRefusal } from './errors.js';
import type { Db } from './index.js';

/** How many messages a history answers: the latest ones, oldest first. */
export const HISTORY_MAX = 500;
/** How many conversations the member's list and the agent console show. */
export const CONVERSATIONS_MAX = 100;

/**
 * Flags are stored as text, so the SQL below compares them with quoted '0' and '1', not with
 * numbers.
 */
export type Flag = '0' | '1';

export interface NewMessage {
  message: string | null;
  image: string | null;
  type: Flag;
}

export interface ChatRoomRow {
  roomId: number;
  customerId: number;
  customerName: string;
  message: string | null;
  image: string | null;
  type: Flag;
  createTime: string;
  createdAt: number;
}

export interface ServiceRow {
  serviceId: number;
  customerId: number;
  customerName: string;
  commodityId: number;
  message: string | null;
  image: string | null;
  sourceType: Flag;
  type: Flag;
  isRead: Flag;
  createTime: string;
  createdAt: number;
  /** The agent who wrote a reply; null for the member's messages. */
  agentName: string | null;
}

export const ROOM = `r.room_id AS roomId, r.customer_id AS customerId, c.customer_name AS customerName,
  r.message, r.image, r.type, r.create_time AS createTime, r.created_at AS createdAt`;
export const SERVICE = `s.service_id AS serviceId, s.customer_id AS customerId,
  c.customer_name AS customerName, s.commodity_id AS commodityId, s.message, s.image,
  s.source_type AS sourceType, s.type, s.is_read AS isRead, s.create_time AS createTime,
  s.created_at AS createdAt, f.name AS agentName`;
/** The tables a message row is read from: its member and, for a reply, its agent. */
export const SERVICE_FROM = `customer_service s JOIN customer c USING (customer_id)
  LEFT JOIN staff f ON f.staff_id = s.staff_id`;

/**
 * The join is an inner one, so a message is found only while its writer has a `customer` row;
 * otherwise `oneRow` refuses with the same not-found message as for an unknown id.
 */
export const getChatRoomMessage = oneRow<ChatRoomRow, [roomId: number]>(
  `SELECT ${ROOM} FROM chat_room r JOIN customer c USING (customer_id) WHERE room_id = ?`,
  '消息不存在',
);

/**
 * Refuses unless every id names a message the member wrote: an unknown id is not found, another
 * member's is forbidden (the room shows every writer, so this tells nothing new).
 */
async function assertOwnMessages(db: Db, customerId: number, roomIds: number[]): Promise<void> {
  const writer = db.prepare('SELECT customer_id FROM chat_room WHERE room_id = ?').pluck();
  // The ids are checked in the order given and the first bad one decides the refusal. The answer
  // holds only as long as the caller's transaction, so check and write belong in the same one.
  for (const id of roomIds) {
    const by = (await writer.get(id)) as number | undefined;
    if (by === undefined) throw new RecordRefusal('not-found', '消息不存在');
    if (by !== customerId) throw new RecordRefusal('forbidden', FORBIDDEN_MESSAGE);
  }
}

/**
 * Replaces the content of the member's own message with what `edit` makes of it (and may refuse);
 * its time and place in the room stay.
 */
export async function updateChatRoomMessage(
  db: Db,
  customerId: number,
  roomId: number,
  edit: (old: ChatRoomRow) => Promise<NewMessage>,
): Promise<void> {
  // The ownership check, the reading of the old row, `edit` and the write share one transaction. A
  // throw from `edit` leaves the message as it was, and the transaction stays open while `edit` is
  // awaited, so it should be quick.
  await db.transaction(async () => {
    await assertOwnMessages(db, customerId, [roomId]);
    // All three content columns are overwritten with the result, so `edit` must also return the
    // parts it wants to keep; a null `image` removes the old one.
    const m = await edit(await getChatRoomMessage(db, roomId));
    await db
      .prepare('UPDATE chat_room SET message = ?, image = ?, type = ? WHERE room_id = ?')
      .run(m.message, m.image, m.type, roomId);
  });
}

/** Deletes messages the member wrote: all of them, or none when one is not theirs. */
export async function deleteChatRoomMessages(
  db: Db,
  customerId: number,
  roomIds: number[],
): Promise<void> {
  // Repeated ids are dropped, so [5, 5, 7] is checked and deleted as [5, 7]. An empty list passes
  // the check and deletes nothing.
  const ids = [...new Set(roomIds)];
  const remove = db.prepare('DELETE FROM chat_room WHERE room_id = ?');
  await db.transaction(async () => {
    // Every id is checked before the first delete, so a refusal comes while all the messages are
    // still there.
    await assertOwnMessages(db, customerId, ids);
    for (const id of ids) await remove.run(id);
  });
}

export async function listChatRoom(db: Db): Promise<ChatRoomRow[]> {
  // Descending order makes the limit keep the newest rows; ascending order would keep the oldest.
  // With ids 1 to 620, the query reads 620 down to 121, and the reversal returns 121 up to 620.
  const rows = (await db
    .prepare(
      `SELECT ${ROOM} FROM chat_room r JOIN customer c USING (customer_id)
       ORDER BY r.room_id DESC LIMIT ?`,
    )
    .all(HISTORY_MAX)) as ChatRoomRow[];
  return rows.reverse();
}

export async function commodityExists(db: Db, commodityId: number): Promise<boolean> {
  // `get` answers undefined when no row matches, so comparing with undefined turns the lookup into
  // a boolean without reading any product data.
  return (
    (await db.prepare('SELECT 1 FROM commodity WHERE commodity_id = ?').get(commodityId)) !==
    undefined
  );
}

export async function customerExists(db: Db, customerId: number): Promise<boolean> {
  return (
    (await db.prepare('SELECT 1 FROM customer WHERE customer_id = ?').get(customerId)) !== undefined
  );
}

export async function getServiceMessage(
  db: Db,
  serviceId: number,
): Promise<ServiceRow | undefined> {
  return (await db
    .prepare(`SELECT ${SERVICE} FROM ${SERVICE_FROM} WHERE service_id = ?`)
    .get(serviceId)) as ServiceRow | undefined;
}

export async function listConversation(
  db: Db,
  customerId: number,
  commodityId: number,
): Promise<ServiceRow[]> {
  const rows = (await db
    .prepare(
      `SELECT ${SERVICE} FROM ${SERVICE_FROM}
       WHERE s.customer_id = ? AND s.commodity_id = ? ORDER BY s.service_id DESC LIMIT ?`,
    )
    .all(customerId, commodityId, HISTORY_MAX)) as ServiceRow[];
  return rows.reverse();
}

export interface Summary {
  commodityId: number;
  commodityName: string;
  commodityImage: string;
  createTime: string;
  message: string | null;
  image: string | null;
}

/**
 * The latest message of each of the member's conversations, newest first. The conversations
 * are found by stepping from one product to the next through the index, and each one's latest
 * message by one index lookup: the cost follows the number of conversations, not of messages.
 */
export async function listLatest(db: Db, customerId: number): Promise<Summary[]> {
  return (await db
    .prepare(
      `WITH RECURSIVE talk(commodity_id) AS (
         SELECT MIN(commodity_id) FROM customer_service WHERE customer_id = ?
         UNION ALL
         SELECT (SELECT MIN(commodity_id) FROM customer_service
                 WHERE customer_id = ? AND commodity_id > talk.commodity_id)
         FROM talk WHERE talk.commodity_id IS NOT NULL
       )
       SELECT s.commodity_id AS commodityId, p.commodity_name AS commodityName,
              COALESCE(p.image, '') AS commodityImage, s.create_time AS createTime, s.message, s.image
       FROM talk
       JOIN customer_service s ON s.service_id = (
         SELECT MAX(service_id) FROM customer_service
         WHERE customer_id = ? AND commodity_id = talk.commodity_id)
       JOIN commodity p ON p.commodity_id = s.commodity_id
       ORDER BY s.service_id DESC LIMIT ?`,
    )
    .all(customerId, customerId, customerId, CONVERSATIONS_MAX)) as Summary[];
}

/** Unread messages of the service to the member, by product id. */
export async function unreadCounts(
  db: Db,
  customerId: number,
): Promise<Record<string, { unreadCount: number }>> {
  // Only groups with at least one unread message come back, so a product without any has no key
  // and the reader must take that as zero. Two unread messages on product 7 give { "7": {
  // unreadCount: 2 } }.
  const rows = (await db
    .prepare(
      `SELECT commodity_id AS commodityId, COUNT(*) AS n FROM customer_service
       WHERE customer_id = ? AND source_type = '0' AND is_read = '0' GROUP BY commodity_id`,
    )
    .all(customerId)) as { commodityId: number; n: number }[];
  return Object.fromEntries(rows.map((r) => [String(r.commodityId), { unreadCount: r.n }]));
}

/** Marks one side's messages of a conversation read: "0" by the member, "1" by an agent. */
export async function markRead(
  db: Db,
  customerId: number,
  commodityId: number,
  sourceType: Flag,
): Promise<void> {
  // `sourceType` names the side that wrote the messages, not the side reading them: a member
  // opening a conversation passes "0". The last condition leaves rows already read untouched, so
  // repeating the call changes nothing.
  await db
    .prepare(
      `UPDATE customer_service SET is_read = '1'
     WHERE customer_id = ? AND commodity_id = ? AND source_type = ? AND is_read = '0'`,
    )
    .run(customerId, commodityId, sourceType);
}

export interface AgentConversation {
  customerId: number;
  customerName: string;
  commodityId: number;
  commodityName: string;
  commodityImage: string | null;
  message: string | null;
  image: string | null;
  createTime: string;
  createdAt: number;
  unread: number;
  agentName: string | null;
}

/** Every conversation with its latest message and the member messages no agent has read. */
export async function listForAgents(db: Db): Promise<AgentConversation[]> {
  return (await db
    .prepare(
      `SELECT s.customer_id AS customerId, c.customer_name AS customerName,
              s.commodity_id AS commodityId, p.commodity_name AS commodityName,
              p.image AS commodityImage,
              s.message, s.image, s.create_time AS createTime, s.created_at AS createdAt,
              (SELECT COUNT(*) FROM customer_service u
                WHERE u.customer_id = s.customer_id AND u.commodity_id = s.commodity_id
                  AND u.source_type = '1' AND u.is_read = '0') AS unread,
              (SELECT f.name FROM customer_service a JOIN staff f ON f.staff_id = a.staff_id
                WHERE a.customer_id = s.customer_id AND a.commodity_id = s.commodity_id
                ORDER BY a.service_id DESC LIMIT 1) AS agentName
       FROM customer_service s
       JOIN customer c USING (customer_id) JOIN commodity p USING (commodity_id)
       WHERE s.service_id IN (SELECT MAX(service_id) FROM customer_service
                              GROUP BY customer_id, commodity_id)
       ORDER BY s.service_id DESC LIMIT ?`,
    )
    .all(CONVERSATIONS_MAX)) as AgentConversation[];
}
