import { adminOps } from '@morvekia/contract';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { frameText, login, makeApp, type TestApp } from './helpers.js';
import { signInStaff, staffWith } from './staff-helpers.js';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => t.close());

interface Socket {
  ws: WebSocket;
  /** The next frame after those seen so far. */
  next: () => Promise<string>;
}

/** Opens a socket and waits for its greeting; refused upgrades reject with their status. */
function open(path: string, headers: Record<string, string> = {}): Promise<Socket> {
  const base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(base + path, { headers });
    const frames: string[] = [];
    let waiter: (() => void) | undefined;
    ws.on('unexpected-response', (_q, res) => reject(new Error(String(res.statusCode))));
    ws.on('message', (d) => {
      frames.push(frameText(d));
      if (frames.length === 1) resolve(socket);
      waiter?.();
    });
    const socket: Socket = {
      ws,
      next: () => {
        const n = frames.length;
        return new Promise<string>((done) => {
          waiter = () => frames.length > n && done(frames[n]);
        });
      },
    };
  });
}

describe("the agents' customer service", () => {
  it('lists conversations with unread member messages, and opening one reads them', async () => {
    const agent = await staffWith(app, 'lin', ['agent']);
    const me = await login(app);
    await app.inject({
      method: 'POST',
      url: '/sandbox/customerService/reply',
      payload: { customerId: me.customerId, commodityId: 3, message: '欢迎咨询' },
    });
    await app.db
      .prepare(
        `INSERT INTO customer_service (customer_id, commodity_id, message, source_type, type, created_at, create_time)
         VALUES (?, 3, '在吗', '1', '0', 0, '2025-01-01 00:00:00')`,
      )
      .run(me.customerId);
    const list = (await agent.call(adminOps.listAgentConversations)).json();
    expect(list.rows).toMatchObject([
      { customerId: me.customerId, commodityId: 3, message: '在吗', unread: 1, createdAt: 0 },
    ]);
    const opened = await agent.call(adminOps.getAgentConversation, {
      params: { customerId: me.customerId, commodityId: 3 },
    });
    expect(opened.json().rows.map((r: { message: string }) => r.message)).toEqual([
      '欢迎咨询',
      '在吗',
    ]);
    expect(opened.json().rows[1].createdAt).toBe(0);
    expect((await agent.call(adminOps.listAgentConversations)).json().rows[0].unread).toBe(0);
  });

  it('is for agents and admins only', async () => {
    const ops = await staffWith(app, 'wang', ['operations']);
    expect((await ops.call(adminOps.listAgentConversations)).json().code).toBe(403);
    const admin = await signInStaff(app);
    expect((await admin.call(adminOps.listAgentConversations)).json().code).toBe(200);
  });

  it("carries an agent's signed reply live to the member, and the member's message to the agent", async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const agent = await staffWith(app, 'lin', ['agent']);
    const me = await login(app);
    const cookie = { cookie: agent.cookie };
    await expect(open('/admin/ws', { ...cookie, origin: 'https://evil.example' })).rejects.toThrow(
      '403',
    );
    await expect(open('/admin/ws')).rejects.toThrow('401');
    // A member's token is no way into the agents' socket.
    await expect(open(`/admin/ws?token=${me.token}`)).rejects.toThrow('401');
    const agentSocket = await open('/admin/ws', cookie);
    const member = await open(`/ws/customerService/${me.customerId}?token=${me.token}`);

    const atAgent = agentSocket.next();
    member.ws.send(
      JSON.stringify({
        customerId: me.customerId,
        commodityId: 1,
        type: '0',
        sourceType: '1',
        message: '何时发货',
      }),
    );
    expect(JSON.parse(await atAgent)).toMatchObject({ sourceType: '1', message: '何时发货' });

    const atMember = member.next();
    agentSocket.ws.send(
      JSON.stringify({ customerId: me.customerId, commodityId: 1, type: '0', message: '马上发货' }),
    );
    expect(JSON.parse(await atMember)).toMatchObject({
      sourceType: '0',
      message: '马上发货',
      agentName: 'lin',
    });
    // The conversation shows which agent answered.
    const list = (await agent.call(adminOps.listAgentConversations)).json();
    expect(list.rows[0]).toMatchObject({ commodityId: 1, agentName: 'lin' });
    agentSocket.ws.close();
    member.ws.close();
  });

  it("refuses an agent's socket once the account is disabled", async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const agent = await staffWith(app, 'lin', ['agent']);
    const admin = await signInStaff(app);
    await admin.call(adminOps.updateStaff, {
      params: { staffId: agent.staffId },
      payload: { disabled: true },
    });
    await expect(open('/admin/ws', { cookie: agent.cookie })).rejects.toThrow('401');
  });
});
