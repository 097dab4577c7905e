import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  AGENT_SOCKET_PATH,
  CloseCode,
  GREETING,
  MAX_FRAME_BYTES,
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

function refuse(socket: Duplex, status: 401 | 403 | 404 | 503, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Reads a socket's frames: at most the rate bound (beyond it the socket is closed with the policy
 * code), text only, each parsed as `kind`; `handle` gets each valid frame.
 */
type FrameHandler<K extends FrameKind> = (
  frame: NonNullable<ReturnType<typeof parseFrame<K>>>,
) => Promise<void>;

function readFrames<K extends FrameKind>(
  socket: WebSocket,
  kind: K,
  handle: FrameHandler<K>,
  log: FastifyInstance['log'],
): void {
  const rate = frameRate();
  // A socket's frames are stored one after another, in the order they came.
  let queue = Promise.resolve();
  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (socket.readyState !== socket.OPEN) return;
    if (!rate.allow()) return socket.close(CloseCode.policy, 'too many frames');
    // Text frames arrive as one Buffer (the socket's default binary type).
    if (isBinary || !Buffer.isBuffer(data)) return;
    const frame = parseFrame(kind, data.toString());
    if (!frame) return;
    queue = queue
      .then(() => handle(frame))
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
): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const isOwnPicture = ownPictureCheck(app.settings.publicUrl, app.pictures);
  const { hub } = app;
  const frames = <K extends FrameKind>(socket: WebSocket, kind: K, handle: FrameHandler<K>): void =>
    readFrames(socket, kind, handle, app.log);

  /** `agent` (with the check that its session still holds) comes with the agents' socket. */
  const attach = (
    socket: WebSocket,
    route: Route,
    agent?: { staff: SignedInStaff; live: () => Promise<boolean> },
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
    } else if (route.kind === 'chatRoom') {
      const id = route.memberId;
      hub.chatRoom.add(socket);
      hub.own(socket, id);
      socket.on('close', () => {
        hub.chatRoom.delete(socket);
        hub.release(socket);
      });
      frames(socket, 'chatRoom', async (f) => {
        if (Number(f.customerId) !== id) return socket.close(CloseCode.policy, 'not this member');
        const m = await messageOf(f, isOwnPicture);
        if (m) await postChatRoom(app, id, m);
      });
    } else {
      const id = route.memberId;
      hub.joinService(id, socket);
      hub.own(socket, id);
      socket.on('close', () => {
        hub.leaveService(id, socket);
        hub.release(socket);
      });
      frames(socket, 'customerService', async (f) => {
        if (Number(f.customerId) !== id) return socket.close(CloseCode.policy, 'not this member');
        const commodityId = Number(f.commodityId);
        const m = await messageOf(f, isOwnPicture);
        if (m && (await commodityExists(app.db, commodityId))) {
          await postServiceMessage(app, id, commodityId, '1', m);
        }
      });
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
      if (member === undefined) return refuse(socket, 401, 'Unauthorized');
      if (member !== route.memberId) return refuse(socket, 403, 'Forbidden');
    }
    wss.handleUpgrade(request, socket, head, (ws) => attach(ws, route));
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
