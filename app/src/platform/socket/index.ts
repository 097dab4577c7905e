import { CloseCode } from '@morvekia/contract';
import { connectWithRetry, webSocketFactory } from '@morvekia/socket';
import type { ConversationHandlers, RawSocketFactory } from '@morvekia/socket';
import { settings } from '@/config';

export type { ConversationHandlers, ConversationSocket, SocketStatus } from '@morvekia/socket';
export { fakeSocketFactory, retryDelay, type FakeSocket } from '@morvekia/socket';

/** The socket endpoint setting; empty means the page's own host. */
function endpoint(): string {
  if (settings.socketUrl !== '') return settings.socketUrl;
  return window.location.origin.replace(/^http/, 'ws');
}

let factory: RawSocketFactory = webSocketFactory;

/** A native shell (or a test) supplies its own sockets; null restores the browser's. */
export function useSocketFactory(f: RawSocketFactory | null): void {
  factory = f ?? webSocketFactory;
}

/**
 * Opens a conversation socket at the service's socket endpoint plus `path` (`/ws/12`,
 * `/ws/customerService/12`). The session token, handed in by the caller, rides along as
 * `?token=`: without it anybody knowing a member id could read and write that member's
 * conversations.
 */
export function openConversation(path: string, token: string, handlers: ConversationHandlers) {
  const url = `${endpoint()}${path}?token=${encodeURIComponent(token)}`;
  // A socket whose session ended is not reconnected: the member signs in again.
  return connectWithRetry(url, handlers, { create: factory, finalCodes: [CloseCode.sessionEnded] });
}
