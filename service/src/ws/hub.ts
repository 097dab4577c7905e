import { CloseCode } from '@morvekia/contract';
import type { WebSocket } from 'ws';

function sendAll(sockets: Iterable<WebSocket>, text: string): void {
  // Encoded once: every socket writes the same bytes, as a text frame.
  const bytes = Buffer.from(text);
  for (const socket of sockets) {
    if (socket.readyState === socket.OPEN) socket.send(bytes, { binary: false });
  }
}

/**
 * The open conversation sockets of this instance: the chat room, each member's customer-service
 * sockets and the agents'. Delivery only; messages are stored before they get here.
 */
export class Hub {
  readonly chatRoom = new Set<WebSocket>();
  readonly agents = new Set<WebSocket>();
  private readonly members = new Map<number, Set<WebSocket>>();
  /** The member each conversation socket was opened for (both kinds). */
  private readonly owners = new Map<WebSocket, number>();

  own(socket: WebSocket, customerId: number): void {
    this.owners.set(socket, customerId);
  }

  release(socket: WebSocket): void {
    this.owners.delete(socket);
  }

  /** Closes every conversation socket of the member (a disabled account). */
  endMember(customerId: number, code: number, reason: string): void {
    for (const [socket, owner] of this.owners) {
      if (owner === customerId) socket.close(code, reason);
    }
  }
  /** A member's sockets by the digest of the session that opened them. */
  private readonly sessions = new Map<string, Set<WebSocket>>();

  /** Keeps `socket` under its session until it closes, so that it ends with the session. */
  trackSession(session: string, socket: WebSocket): void {
    let set = this.sessions.get(session);
    if (!set) this.sessions.set(session, (set = new Set()));
    set.add(socket);
    socket.once('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.sessions.get(session) === set) this.sessions.delete(session);
    });
  }

  /** Closes the sockets of sessions that ended; the client answers by asking to sign in again. */
  endSessions(ended: Iterable<string>): void {
    for (const session of ended) {
      for (const socket of this.sessions.get(session) ?? []) {
        socket.close(CloseCode.sessionEnded, 'session ended');
      }
    }
  }

  joinService(customerId: number, socket: WebSocket): void {
    let set = this.members.get(customerId);
    if (!set) this.members.set(customerId, (set = new Set()));
    set.add(socket);
  }

  leaveService(customerId: number, socket: WebSocket): void {
    const set = this.members.get(customerId);
    set?.delete(socket);
    if (set?.size === 0) this.members.delete(customerId);
  }

  /** A chat-room message reaches every member in the room. */
  deliverChatRoom(frame: object): void {
    sendAll(this.chatRoom, JSON.stringify(frame));
  }

  /** A conversation message reaches its member's sockets and every agent. */
  deliverService(customerId: number, frame: object): void {
    const text = JSON.stringify(frame);
    sendAll(this.members.get(customerId) ?? [], text);
    sendAll(this.agents, text);
  }

  /** Whether the member has a customer-service socket open. */
  isOnline(customerId: number): boolean {
    return (this.members.get(customerId)?.size ?? 0) > 0;
  }

  /** How many sockets of each kind are open. */
  sizes(): Record<'chatRoom' | 'customerService' | 'agent', number> {
    let customerService = 0;
    for (const set of this.members.values()) customerService += set.size;
    return { chatRoom: this.chatRoom.size, customerService, agent: this.agents.size };
  }

  *all(): Iterable<WebSocket> {
    yield* this.chatRoom;
    yield* this.agents;
    for (const set of this.members.values()) yield* set;
  }
}
