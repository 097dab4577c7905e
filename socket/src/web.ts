import type { RawSocket } from './types';

/** The browser's WebSocket behind the connector's small interface. Text frames only. */
export function webSocketFactory(url: string): RawSocket {
  const ws = new WebSocket(url);
  const raw: RawSocket = {
    send: (text) => ws.send(text),
    close: () => ws.close(),
    get isOpen() {
      return ws.readyState === WebSocket.OPEN;
    },
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  ws.onopen = () => raw.onopen?.();
  ws.onmessage = (e: MessageEvent) => {
    if (typeof e.data === 'string') raw.onmessage?.(e.data);
  };
  ws.onerror = () => raw.onerror?.();
  ws.onclose = (e: CloseEvent) => raw.onclose?.(e.code);
  return raw;
}
