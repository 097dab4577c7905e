/** The few parts of a browser-like socket the connector uses. */
export interface RawSocket {
  send(text: string): void;
  close(): void;
  readonly isOpen: boolean;
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onerror: (() => void) | null;
  /** With the close code when the peer sent one. */
  onclose: ((code?: number) => void) | null;
}

export type RawSocketFactory = (url: string) => RawSocket;

/** 'connecting' before the first open and while reconnecting after a loss. */
export type SocketStatus = 'connecting' | 'open';

export interface ConversationHandlers {
  /** Each text frame, in arrival order. */
  onMessage(text: string): void;
  onStatus?(status: SocketStatus): void;
  /** After each reconnection (not the first connection): read the history again. */
  onReconnect?(): void;
  /** The other side closed with one of the connector's final codes: it will not reconnect. */
  onEnded?(code: number): void;
}

/**
 * A conversation socket that keeps itself connected: after an error or an unexpected close it
 * reconnects with backoff and jitter until `close()`, after which it stays silent.
 */
export interface ConversationSocket {
  /** Sends one frame; false while the socket is not open (nothing is queued). */
  send(text: string): boolean;
  close(): void;
}
