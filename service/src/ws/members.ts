import { randomBytes } from 'node:crypto';
import { CloseCode, MAX_FRAMES_PER_SECOND, MAX_MEMBER_SOCKETS } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { isLiveSession, liveSessions } from '../db/account-sessions.js';
import { claimSocket, releaseSockets, renewSockets } from '../db/conversation-sockets.js';
import { countHit } from '../db/limits.js';
import { digest } from '../security/tokens.js';

/** A member's socket: the session it was opened with, and its lease in the shared count. */
export interface MemberSocket {
  memberId: number;
  session: string;
  lease: string;
}

/** How often open sockets renew their leases and are checked against their sessions. */
export const SWEEP_MS = 30_000;

/**
 * The bounds of members' sockets, held in the database so that they hold over every instance:
 * at most `MAX_MEMBER_SOCKETS` open per member, at most `MAX_FRAMES_PER_SECOND` frames per member
 * over all of them, and none outliving the session it was opened with (closed with
 * `sessionEnded` when the session is ended anywhere, when it expires, or at its next frame).
 */
export function memberSockets(app: FastifyInstance, sweepMs = SWEEP_MS) {
  const open = new Map<WebSocket, MemberSocket>();

  /** A lease for the member's socket, or undefined while the member holds the most already. */
  async function admit(memberId: number, token: string): Promise<MemberSocket | undefined> {
    const lease = randomBytes(12).toString('hex');
    const taken = await claimSocket(app.db, memberId, lease, MAX_MEMBER_SOCKETS, app.now());
    return taken ? { memberId, session: digest(token), lease } : undefined;
  }

  function release(leases: string[]): void {
    releaseSockets(app.db, leases).catch((err: unknown) =>
      app.log.warn({ err }, 'socket leases not released (they run out)'),
    );
  }

  function attach(socket: WebSocket, m: MemberSocket): void {
    open.set(socket, m);
    app.hub.trackSession(m.session, socket);
    socket.once('close', () => {
      open.delete(socket);
      release([m.lease]);
    });
  }

  /** Whether a frame of this socket may be handled; else the socket is closed, and why. */
  async function admitFrame(socket: WebSocket, m: MemberSocket): Promise<boolean> {
    const now = app.now();
    if (!(await isLiveSession(app.db, m.session, now))) {
      socket.close(CloseCode.sessionEnded, 'session ended');
      return false;
    }
    const sent = await countHit(app.db, `frames|${m.memberId}`, 1000, now.getTime());
    if (sent.hits > MAX_FRAMES_PER_SECOND) {
      socket.close(CloseCode.policy, 'too many frames');
      return false;
    }
    return true;
  }

  /** Keeps the leases of open sockets and ends those whose session expired or was missed. */
  async function sweep(): Promise<void> {
    const now = app.now();
    const members = [...open.values()];
    await renewSockets(
      app.db,
      members.map((m) => m.lease),
      now,
    );
    const live = await liveSessions(
      app.db,
      members.map((m) => m.session),
      now,
    );
    app.hub.endSessions(members.map((m) => m.session).filter((s) => !live.has(s)));
  }
  const timer = setInterval(() => {
    sweep().catch((err: unknown) => app.log.warn({ err }, 'socket sweep failed'));
  }, sweepMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await releaseSockets(
      app.db,
      [...open.values()].map((m) => m.lease),
    ).catch(() => {});
  });

  return { admit, attach, admitFrame, release, sweep };
}
