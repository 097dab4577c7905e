import type { RawSocket, RawSocketFactory } from './types';

export interface FakeSocket extends RawSocket {
  url: string;
  sent: string[];
  closed: boolean;
  /** The service side: open, send a frame, fail, drop (with a close code). */
  open(): void;
  receive(text: string): void;
  fail(): void;
  drop(code?: number): void;
}

/** A scripted socket factory for tests: every socket it made, newest last. */
export function fakeSocketFactory() {
  const sockets: FakeSocket[] = [];
  const create: RawSocketFactory = (url) => {
    let open = false;
    const s: FakeSocket = {
      url,
      sent: [],
      closed: false,
      get isOpen() {
        return open && !s.closed;
      },
      send: (text) => void s.sent.push(text),
      close() {
        if (s.closed) return;
        s.closed = true;
        open = false;
        s.onclose?.(1000);
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      open() {
        open = true;
        s.onopen?.();
      },
      receive: (text) => s.onmessage?.(text),
      fail: () => s.onerror?.(),
      drop(code) {
        open = false;
        s.closed = true;
        s.onclose?.(code);
      },
    };
    sockets.push(s);
    return s;
  };
  return { create, sockets, last: () => sockets[sockets.length - 1] };
}
