import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  AGENT_SOCKET_PATH,
  CloseCode,
  GREETING,
  MAX_FRAME_BYTES,
  MAX_FRAMES_PER_SECOND,
  type FrameRefusal,
} from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { commodityExists, customerExists } from '../db/conversation.js';
import { findSession } from '../db/account-sessions.js';
import { passingFailure } from '../http/errors.js';
import type { SignedInStaff } from '../db/staff-sessions.js';
import { postChatRoom, postServiceMessage } from './deliver.js';
import { messageOf, parseFrame, type FrameKind } from './frames.js';
import { frameRate } from './limits.js';
import { memberSockets, type MemberSocket } from './members.js';
import { ownPictureCheck } from './pictures.js';

/** What the sender of a frame that was not kept is told. */
function frameRefusal(err: unknown): FrameRefusal {
  return passingFailure(err) ?? { code: 500, msg: '消息发送失败，请重试' };
}

/** How long a stopping instance waits for its sockets' clients to answer the close. */
const CLOSE_ANSWER_MS = 1000;

type Route = { kind: 'chatRoom' | 'customerService'; memberId: number } | { kind: 'agent' };

/** How often an agent's socket checks that its session still holds (sign-out, disabling). */
const AGENT_RECHECK_MS = 30_000;

/** The socket a path names: `/ws/:id`, `/ws/customerService/:id` or the agents' `/admin/ws`. */
export function socketRoute(pathname: string): Route | undefined {
  if (pathname === AGENT_SOCKET_PATH) return { kind: 'agent' };
  const m = /^\/ws\/(?:(customerService)\/)?([0-9]{1,15})$/.exec(pathname);
  if (!m) return undefined;
  return { kind: m[1] ? 'customerService' : 'chatRoom', memberId: Number(m[2]) };
}

function sameOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

function refuse(socket: Duplex, status: 401 | 403 | 404 | 429 | 503, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Reads a socket's frames: text only, each parsed as `kind`; `handle` gets each valid frame once
 * `admit` let it pass (a member's bounds, shared by every instance; else this socket's rate
 * bound). Past the bounds the socket is closed with the policy code.
 */
type FrameHandler<K extends FrameKind> = (
  frame: NonNullable<ReturnType<typeof parseFrame<K>>>,
) => Promise<void>;

/** Frames of one socket waiting for their turn; a sender that far ahead is flooding. */
const MAX_WAITING_FRAMES = 2 * MAX_FRAMES_PER_SECOND;

function readFrames<K extends FrameKind>(
  socket: WebSocket,
  kind: K,
  handle: FrameHandler<K>,
  log: FastifyInstance['log'],
  admit?: () => Promise<boolean>,
): void {
  const rate = frameRate();
  const pass = admit ?? (async () => rate.allow() || (socket.close(CloseCode.policy), false));
  // A socket's frames are stored one after another, in the order they came.
  let queue = Promise.resolve();
  let waiting = 0;
  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (socket.readyState !== socket.OPEN) return;
    if (++waiting > MAX_WAITING_FRAMES) return socket.close(CloseCode.policy, 'too many frames');
    queue = queue
      .then(async () => {
        if (socket.readyState !== socket.OPEN || !(await pass())) return;
        // Text frames arrive as one Buffer (the socket's default binary type).
        if (isBinary || !Buffer.isBuffer(data)) return;
        const frame = parseFrame(kind, data.toString());
        if (frame) await handle(frame);
      })
      .finally(() => (waiting -= 1))
      .catch((err: unknown) => {
        log.error({ err }, 'socket frame failed');
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frameRefusal(err)));
      });
  });
}

/** The conversation sockets and the agent socket, on the service's own HTTP server. */
export function installSockets(
  app: FastifyInstance,
  agentOf: (request: IncomingMessage) => Promise<SignedInStaff | undefined>,
  sweepMs?: number,
): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const isOwnPicture = ownPictureCheck(app.settings.publicUrl, app.pictures);
  const { hub } = app;
  const members = memberSockets(app, sweepMs);
  const frames = <K extends FrameKind>(
    socket: WebSocket,
    kind: K,
    handle: FrameHandler<K>,
    member?: MemberSocket,
  ): void =>
    readFrames(socket, kind, handle, app.log, member && (() => members.admitFrame(socket, member)));

  /**
   * `agent` (with the check that its session still holds) comes with the agents' socket, `member`
   * (its session and lease) with a member's.
   */
  const attach = (
    socket: WebSocket,
    route: Route,
    agent?: { staff: SignedInStaff; live: () => Promise<boolean> },
    member?: MemberSocket,
  ): void => {
    // An oversize frame is closed by the library (1009); its error needs no more than that.
    socket.on('error', (err) => app.log.debug({ err }, 'socket error'));
    if (route.kind === 'agent') {
      if (!agent) return socket.close(CloseCode.policy, 'not signed in');
      const staffId = agent.staff.staffId;
      hub.agents.add(socket);
      // A signed-out or disabled agent stops hearing the conversations on every instance.
      const timer = setInterval(() => {
        agent
          .live()
          .then((live) => live || socket.close(CloseCode.policy, 'signed out'))
          .catch((err: unknown) => app.log.debug({ err }, 'agent session check failed'));
      }, AGENT_RECHECK_MS);
      socket.on('close', () => {
        clearInterval(timer);
        hub.agents.delete(socket);
      });
      frames(socket, 'agent', async (f) => {
        const customerId = Number(f.customerId);
        const commodityId = Number(f.commodityId);
        const m = await messageOf(f, isOwnPicture);
        if (
          !m ||
          !(await customerExists(app.db, customerId)) ||
          !(await commodityExists(app.db, commodityId))
        )
          return;
        await postServiceMessage(app, customerId, commodityId, '0', m, staffId);
      });
    } else if (!member) {
      return socket.close(CloseCode.policy, 'not signed in');
    } else if (route.kind === 'chatRoom') {
      const id = route.memberId;
      members.attach(socket, member);
      hub.chatRoom.add(socket);
      hub.own(socket, id);
      socket.on('close', () => {
        hub.chatRoom.delete(socket);
        hub.release(socket);
      });
      frames(
        socket,
        'chatRoom',
        async (f) => {
          if (Number(f.customerId) !== id) return socket.close(CloseCode.policy, 'not this member');
          const m = await messageOf(f, isOwnPicture);
          if (m) await postChatRoom(app, id, m);
        },
        member,
      );
    } else {
      const id = route.memberId;
      members.attach(socket, member);
      hub.joinService(id, socket);
      hub.own(socket, id);
      socket.on('close', () => {
        hub.leaveService(id, socket);
        hub.release(socket);
      });
      frames(
        socket,
        'customerService',
        async (f) => {
          if (Number(f.customerId) !== id) return socket.close(CloseCode.policy, 'not this member');
          const commodityId = Number(f.commodityId);
          const m = await messageOf(f, isOwnPicture);
          if (m && (await commodityExists(app.db, commodityId))) {
            await postServiceMessage(app, id, commodityId, '1', m);
          }
        },
        member,
      );
    }
    socket.send(GREETING);
  };

  const upgrade = async (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = new URL(request.url ?? '/', 'http://service');
    const route = socketRoute(url.pathname);
    if (!route) return refuse(socket, 404, 'Not Found');
    if (route.kind === 'agent') {
      const agent = await agentOf(request);
      if (!agent) return refuse(socket, 401, 'Unauthorized');
      // The console's cookie must not open a socket for another site's page.
      if (!sameOrigin(request)) return refuse(socket, 403, 'Forbidden');
      const live = async () => (await agentOf(request))?.staffId === agent.staffId;
      return wss.handleUpgrade(request, socket, head, (ws) =>
        attach(ws, route, { staff: agent, live }),
      );
    } else {
      const token = url.searchParams.get('token');
      const member = token ? await findSession(app.db, token, app.now()) : undefined;
      if (member === undefined || !token) return refuse(socket, 401, 'Unauthorized');
      if (member !== route.memberId) return refuse(socket, 403, 'Forbidden');
      const admitted = await members.admit(member, token);
      if (!admitted) return refuse(socket, 429, 'Too Many Requests');
      // Gone before the upgrade ended: its lease must not wait to run out.
      socket.once('close', () => {
        if (!upgraded) void members.release([admitted.lease]);
      });
      let upgraded = false;
      wss.handleUpgrade(request, socket, head, (ws) => {
        upgraded = true;
        attach(ws, route, undefined, admitted);
      });
    }
  };
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgrade(request, socket, head).catch((err: unknown) => {
      app.log.error({ err }, 'socket upgrade failed');
      refuse(socket, 503, 'Service Unavailable');
    });
  });

  // Sockets end with the service (1001 "going away"), so that clients reconnect to the next one.
  app.addHook('preClose', async () => {
    const open = [...hub.all()];
    for (const socket of open) socket.close(CloseCode.goingAway, 'service stopping');
    wss.close();
    // A client that does not answer the close is cut off after a moment, not ws's 30 s.
    const ended = open.map((s) => new Promise((resolve) => s.once('close', resolve)));
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_ANSWER_MS)));
    await Promise.race([Promise.all(ended), late]);
    clearTimeout(timer);
    for (const socket of open) socket.terminate();
  });
}
