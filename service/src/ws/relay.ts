import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { getChatRoomMessage, getServiceMessage } from '../db/conversation.js';
import { RecordRefusal } from '../db/errors.js';
import { chatRoomFrame, serviceFrame } from './frames.js';

/** A stored message that sockets on other instances must see: which table, which row. */
export interface Relayed {
  kind: 'room' | 'service';
  id: number;
}

interface Notice extends Relayed {
  /** The instance that wrote it and has delivered it to its own sockets already. */
  from: string;
}

function parseNotice(text: string): Notice | undefined {
  try {
    const n = JSON.parse(text) as Partial<Notice>;
    if (typeof n.from !== 'string' || !Number.isSafeInteger(n.id)) return undefined;
    if (n.kind !== 'room' && n.kind !== 'service') return undefined;
    return n as Notice;
  } catch {
    return undefined;
  }
}

/**
 * Carries socket messages between the instances that share one database (PostgreSQL's
 * LISTEN/NOTIFY): the writer delivers to its own sockets and announces the row id; every other
 * instance reads that row and delivers it to its sockets. On SQLite there is one instance and
 * nothing to carry.
 */
export async function installRelay(app: FastifyInstance): Promise<void> {
  const self = randomBytes(8).toString('hex');
  const deliver = async (n: Notice) => {
    if (n.kind === 'room') {
      // Deleted before this instance read it: nothing to deliver.
      const row = await getChatRoomMessage(app.db, n.id).catch((err: unknown) => {
        if (err instanceof RecordRefusal && err.kind === 'not-found') return undefined;
        throw err;
      });
      if (row) app.hub.deliverChatRoom(chatRoomFrame(row));
    } else {
      const row = await getServiceMessage(app.db, n.id);
      if (row) app.hub.deliverService(row.customerId, serviceFrame(row));
    }
  };
  const stop = await app.db.subscribe((text) => {
    const n = parseNotice(text);
    if (!n || n.from === self) return;
    deliver(n).catch((err: unknown) => app.log.error({ err }, 'relayed message failed'));
  });
  app.decorate('relay', async (m: Relayed) => {
    try {
      await app.db.publish(JSON.stringify({ ...m, from: self }));
    } catch (err) {
      // Stored and delivered here already; the other instances' members see it on their next read.
      app.log.error({ err }, 'message not announced to the other instances');
    }
  });
  app.addHook('onClose', stop);
}
