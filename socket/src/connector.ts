import { retryDelay } from './backoff';
import type {
  ConversationHandlers,
  ConversationSocket,
  RawSocket,
  RawSocketFactory,
} from './types';

export interface ConnectorDeps {
  create: RawSocketFactory;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (t: unknown) => void;
  random?: () => number;
  /**
   * Close codes after which reconnecting cannot help (the session the socket was opened with
   * ended): the connector stops and tells `onEnded`.
   */
  finalCodes?: readonly number[];
}

/** The close code of a service instance that is stopping: another one is there at once. */
export const GOING_AWAY = 1001;
/**
 * After a "going away" the socket is back within this, at a random point of it: at once, but not
 * every socket of a stopping instance in the same instant.
 */
export const GOING_AWAY_SPREAD_MS = 250;

/** Opens `url` and keeps it open (see {@link ConversationSocket}). */
export function connectWithRetry(
  url: string,
  handlers: ConversationHandlers,
  deps: ConnectorDeps,
): ConversationSocket {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  let socket: RawSocket | null = null;
  let timer: unknown = null;
  let attempt = 0;
  let opened = false;
  let stopped = false;

  const random = deps.random ?? Math.random;
  const lost = (s: RawSocket, code?: number) => {
    if (stopped || s !== socket) return;
    socket = null;
    handlers.onStatus?.('connecting');
    const wait =
      code === GOING_AWAY
        ? Math.round(GOING_AWAY_SPREAD_MS * random())
        : retryDelay(attempt++, random);
    timer = setTimer(() => {
      timer = null;
      connect();
    }, wait);
  };

  function connect(): void {
    const s = deps.create(url);
    socket = s;
    s.onopen = () => {
      if (stopped || s !== socket) return;
      // A good connection starts the backoff afresh.
      attempt = 0;
      handlers.onStatus?.('open');
      if (opened) handlers.onReconnect?.();
      opened = true;
    };
    s.onmessage = (text) => {
      if (!stopped && s === socket) handlers.onMessage(text);
    };
    s.onerror = () => {
      // Browsers follow an error with a close; others may not, so close it ourselves.
      lost(s);
      s.close();
    };
    s.onclose = (code) => {
      if (code === undefined || !deps.finalCodes?.includes(code)) return lost(s, code);
      if (stopped || s !== socket) return;
      stopped = true;
      socket = null;
      handlers.onEnded?.(code);
    };
  }

  handlers.onStatus?.('connecting');
  connect();

  return {
    send(text) {
      if (stopped || !socket?.isOpen) return false;
      socket.send(text);
      return true;
    },
    close() {
      stopped = true;
      if (timer !== null) clearTimer(timer);
      timer = null;
      const s = socket;
      socket = null;
      s?.close();
    },
  };
}
