import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { frameText } from './helpers.js';

export interface Client {
  ws: WebSocket;
  frames: string[];
  /** Waits until `n` frames after the greeting have come. */
  until(n: number): Promise<string[]>;
  /** Resolves with the close code. */
  closed: Promise<number>;
}

/** Opens a socket on `app` and waits for its greeting; rejects with the refused status. */
export function openSocket(app: FastifyInstance, path: string, headers = {}): Promise<Client> {
  const port = (app.server.address() as AddressInfo).port;
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers });
    const frames: string[] = [];
    const waiters: Array<() => void> = [];
    let greeted = false;
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
    ws.on('unexpected-response', (_q, res) => reject(new Error(String(res.statusCode))));
    ws.on('error', reject);
    ws.on('message', (d) => {
      if (!greeted && frameText(d) === '连接成功') {
        greeted = true;
        return resolve(client);
      }
      frames.push(frameText(d));
      for (const w of waiters.splice(0)) w();
    });
    const client: Client = {
      ws,
      frames,
      closed,
      until: async (n) => {
        while (frames.length < n) await new Promise<void>((w) => waiters.push(w));
        return frames;
      },
    };
  });
}
