import { settings } from '@/config';
import { getToken } from '@/store/modules/user';
import { connectWithRetry } from './connector';
import type { ConversationHandlers, ConversationSocket, RawSocketFactory } from './types';
import { webSocketFactory } from './web';

export type { ConversationHandlers, ConversationSocket, SocketStatus } from './types';
export { fakeSocketFactory, type FakeSocket } from './fake';
export { retryDelay } from './backoff';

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
 * `/ws/customerService/12`). The session token rides along as `?token=`: without it anybody
 * knowing a member id could read and write that member's conversations.
 */
export function openConversation(path: string, handlers: ConversationHandlers): ConversationSocket {
  const url = `${endpoint()}${path}?token=${encodeURIComponent(getToken())}`;
  return connectWithRetry(url, handlers, { create: factory });
}
