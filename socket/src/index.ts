// The socket connector the phone client and the operator's console share: a socket that keeps
// itself open with backoff and jitter, behind a small interface with a browser adapter and a fake.
export { FIRST_RETRY_MS, MAX_RETRY_MS, retryDelay } from './backoff';
export {
  connectWithRetry,
  GOING_AWAY,
  GOING_AWAY_SPREAD_MS,
  type ConnectorDeps,
} from './connector';
export { fakeSocketFactory, type FakeSocket } from './fake';
export type {
  ConversationHandlers,
  ConversationSocket,
  RawSocket,
  RawSocketFactory,
  SocketStatus,
} from './types';
export { webSocketFactory } from './web';
