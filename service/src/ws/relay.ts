import { randomBytes } from 'node:crypto';
import { CloseCode } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import {
  addChatRoomMessages,
  chatRoomSince,
  latestChatRoomId,
  latestServiceId,
  serviceSince,
  type RoomPost,
} from '../db/conversation-live.js';
import { Feed } from './feed.js';
import { GroupWriter } from './group-writer.js';
import { chatRoomFrame, serviceFrame } from './frames.js';

/** What an instance tells the others on the database: new messages of a kind, a moved clock. */
export type Announced = 'room' | 'service' | 'clock';
const KINDS: readonly Announced[] = ['room', 'service', 'clock'];

/** A notice missed (the listener away, a read that failed) is made up for within this. */
export const FEED_POLL_MS = 2000;

/** A member whose sockets must end on every instance (a disabled account). */
function memberNotice(text: string): number | undefined {
  try {
    const n = JSON.parse(text) as { kind?: unknown; id?: unknown };
    return n.kind === 'member' && Number.isSafeInteger(n.id) ? (n.id as number) : undefined;
  } catch {
    return undefined;
  }
}

/** Sessions that ended (their digests), whose sockets must end on every instance. */
function endedNotice(text: string): string[] | undefined {
  try {
    const n = JSON.parse(text) as { kind?: unknown; ended?: unknown };
    if (n.kind !== 'sessions' || !Array.isArray(n.ended)) return undefined;
    return n.ended.every((d) => typeof d === 'string') ? n.ended : undefined;
  } catch {
    return undefined;
  }
}

/** Session digests per notice: well inside the 8000 bytes a PostgreSQL notice may carry. */
const ENDED_PER_NOTICE = 50;

function parseNotice(text: string): { kind: Announced; from: string } | undefined {
  try {
    const n = JSON.parse(text) as { kind?: unknown; from?: unknown };
    if (typeof n.from !== 'string' || !KINDS.includes(n.kind as Announced)) return undefined;
    return { kind: n.kind as Announced, from: n.from };
  } catch {
    return undefined;
  }
}

/**
 * The sockets' messages of this instance, and what carries news of them between the instances
 * that share one database (PostgreSQL's LISTEN/NOTIFY; on SQLite there is one instance): the
 * writer announces the kind, and every instance reads what it has not delivered yet. A notice is
 * only a wake-up: what an instance delivers is what the store holds after its last delivery,
 * in the store's order, also after its listener was away.
 */
export async function installRelay(app: FastifyInstance): Promise<void> {
  const { db, hub } = app;
  const feeds = {
    room: new Feed(
      {
        latest: () => latestChatRoomId(db),
        since: (after, limit) => chatRoomSince(db, after, limit),
        idOf: (row) => row.roomId,
        deliver: (row) => hub.deliverChatRoom(chatRoomFrame(row)),
      },
      app.log,
    ),
    service: new Feed(
      {
        latest: () => latestServiceId(db),
        since: (after, limit) => serviceSince(db, after, limit),
        idOf: (row) => row.serviceId,
        deliver: (row) => hub.deliverService(row.customerId, serviceFrame(row)),
      },
      app.log,
    ),
  };
  await Promise.all([feeds.room.start(), feeds.service.start()]);
  const hear: Record<Announced, () => Promise<void>> = {
    room: () => feeds.room.catchUp(),
    service: () => feeds.service.catchUp(),
    clock: () =>
      app.clock.refresh().catch((err: unknown) => app.log.warn({ err }, 'clock not read')),
  };
  const all = () => void Promise.all(KINDS.map((k) => hear[k]()));

  const self = randomBytes(8).toString('hex');
  const stop = await db.subscribe((text) => {
    const member = memberNotice(text);
    if (member !== undefined) return hub.endMember(member, CloseCode.policy, 'account disabled');
    const ended = endedNotice(text);
    if (ended) return hub.endSessions(ended);
    const n = parseNotice(text);
    if (n && n.from !== self) void hear[n.kind]();
  }, all);
  const poll = setInterval(all, FEED_POLL_MS);
  poll.unref();

  const announce = async (kind: Announced) => {
    try {
      await db.publish(JSON.stringify({ kind, from: self }));
    } catch (err) {
      // Stored and delivered here already; the others read it at their next look.
      app.log.warn({ err }, 'not announced to the other instances');
    }
  };
  app.decorate('feeds', feeds);
  app.decorate('announce', announce);
  // Messages that come while others are being stored are stored together, then delivered and
  // announced once for all of them.
  app.decorate(
    'roomPosts',
    new GroupWriter(
      (posts: RoomPost[]) => addChatRoomMessages(db, posts, app.now()),
      async () => {
        await feeds.room.catchUp();
        await announce('room');
      },
    ),
  );
  app.decorate('endMemberSockets', async (customerId: number) => {
    hub.endMember(customerId, CloseCode.policy, 'account disabled');
    try {
      await db.publish(JSON.stringify({ kind: 'member', id: customerId, from: self }));
    } catch (err) {
      // Its sessions are gone already: the other instances' sockets end at their next check.
      app.log.warn({ err }, 'member sockets not announced to the other instances');
    }
  });
  app.decorate('endSessions', async (ended: string[]) => {
    if (ended.length === 0) return;
    hub.endSessions(ended);
    for (let i = 0; i < ended.length; i += ENDED_PER_NOTICE) {
      const part = ended.slice(i, i + ENDED_PER_NOTICE);
      try {
        await db.publish(JSON.stringify({ kind: 'sessions', ended: part, from: self }));
      } catch (err) {
        // The sessions are gone already: the other instances' sockets end at their next check.
        app.log.warn({ err }, 'ended sessions not announced to the other instances');
      }
    }
  });
  app.addHook('onClose', async () => {
    clearInterval(poll);
    await stop();
  });
}
