import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeShop, type Member, type Shop } from './orders-fixture.js';

let s: Shop;
let me: Member;
let other: Member;
const PICTURE = 'http://svc.test/upload/0123456789abcdef0123456789abcdef.png';

beforeAll(async () => {
  s = await makeShop();
  me = await s.member();
  other = await s.member();
  mkdirSync(s.app.settings.uploadDir, { recursive: true });
  writeFileSync(join(s.app.settings.uploadDir, PICTURE.split('/').pop()!), 'stored');
});
afterAll(() => s.close());

const db = () => s.app.db;

async function roomMessage(by: Member, message = '大家好'): Promise<number> {
  return Number(
    await db()
      .prepare(
        `INSERT INTO chat_room (customer_id, message, image, type, created_at, create_time)
         VALUES (?, ?, NULL, '0', 0, '2026-03-01 10:00:00') RETURNING room_id`,
      )
      .pluck()
      .get(by.customerId, message),
  );
}

const roomRow = async (id: number) =>
  await db().prepare('SELECT message, image, type FROM chat_room WHERE room_id = ?').get(id);
const count = async (table: string) =>
  (await db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()) as number;

let theirs: number;
beforeEach(async () => {
  theirs = await roomMessage(other);
});

describe("another member's records", () => {
  const requests: [string, () => InjectOptions][] = [
    [
      'updateChatRoom',
      () => ({
        method: 'PUT',
        url: urlOf(ops.updateChatRoom),
        payload: { roomId: theirs, message: '改了', type: '0' },
      }),
    ],
    [
      'delChatRoom',
      () => ({ method: 'DELETE', url: urlOf(ops.delChatRoom, { chatRoomIds: theirs }) }),
    ],
    [
      'addChatRoom in their name',
      () => ({
        method: 'POST',
        url: urlOf(ops.addChatRoom),
        payload: { customerId: other.customerId, message: '冒名', image: null, type: '0' },
      }),
    ],
    [
      'delCustomer',
      () => ({
        method: 'DELETE',
        url: urlOf(ops.delCustomer, { customerIds: other.customerId }),
      }),
    ],
    [
      'addCustomer',
      () => ({
        method: 'POST',
        url: urlOf(ops.addCustomer),
        payload: { customerId: me.customerId },
      }),
    ],
    [
      'addAdvertisement for oneself',
      () => ({
        method: 'POST',
        url: urlOf(ops.addAdvertisement),
        payload: { customerId: me.customerId },
      }),
    ],
  ];

  it.each(requests)('%s: refused for a guest (401) and for a member (403)', async (_n, make) => {
    const before = [await count('chat_room'), await count('customer'), await count('ad_view')];
    expect((await s.call(null, make())).body.code).toBe(401);
    const res = await s.call(me, make());
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ code: 403, msg: '当前操作没有权限' });
    expect([await count('chat_room'), await count('customer'), await count('ad_view')]).toEqual(
      before,
    );
    expect(await roomRow(theirs)).toMatchObject({ message: '大家好' });
  });

  it('deletes none of a batch of messages that holds one not mine', async () => {
    const mine = await roomMessage(me);
    const res = await s.call(me, {
      method: 'DELETE',
      url: urlOf(ops.delChatRoom, { chatRoomIds: `${mine},${theirs}` }),
    });
    expect(res.status).toBe(403);
    expect(await roomRow(mine)).toBeDefined();
  });
});

describe('reading one chat-room message', () => {
  it('answers it to a member, not to a guest', async () => {
    const m = await s.call(me, { url: urlOf(ops.getChatRoom, { roomId: theirs }) });
    expect(m.body.data).toEqual({
      roomId: theirs,
      customerId: other.customerId,
      customerName: expect.any(String),
      message: '大家好',
      image: null,
      type: '0',
      createTime: '2026-03-01 10:00:00',
    });
    expect((await s.call(null, { url: urlOf(ops.getChatRoom, { roomId: theirs }) })).status).toBe(
      401,
    );
  });

  it('answers 404 for an unknown one', async () => {
    const res = await s.call(me, { url: urlOf(ops.getChatRoom, { roomId: 999999 }) });
    expect(res.body).toEqual({ code: 404, msg: '消息不存在' });
  });
});

describe("the member's own chat-room messages", () => {
  const edit = (payload: object) =>
    s.call(me, { method: 'PUT', url: urlOf(ops.updateChatRoom), payload });

  it('replaces the content, judged as the room judges a new message', async () => {
    const id = await roomMessage(me);
    expect((await edit({ roomId: id, type: '1', image: PICTURE })).body.code).toBe(200);
    expect(await roomRow(id)).toEqual({ message: null, image: PICTURE, type: '1' });
    expect((await edit({ roomId: id, type: '0', message: '又改回文字' })).body.code).toBe(200);
    expect(await roomRow(id)).toEqual({ message: '又改回文字', image: null, type: '0' });
  });

  it.each([
    ['a foreign picture', { type: '1', image: 'https://evil.example/x.png' }],
    ['an empty text', { message: '' }],
    ['a text too long', { message: 'x'.repeat(1001) }],
    ['a picture message without its picture', { type: '1' }],
  ])('refuses %s and keeps the message', async (_n, change) => {
    const id = await roomMessage(me);
    const res = await edit({ roomId: id, ...change });
    expect(res.body.code).toBe(400);
    expect(await roomRow(id)).toEqual({ message: '大家好', image: null, type: '0' });
  });

  it('deletes own messages', async () => {
    const a = await roomMessage(me);
    const b = await roomMessage(me);
    const res = await s.call(me, {
      method: 'DELETE',
      url: urlOf(ops.delChatRoom, { chatRoomIds: `${a},${b}` }),
    });
    expect(res.body.code).toBe(200);
    expect([await roomRow(a), await roomRow(b)]).toEqual([undefined, undefined]);
  });
});

describe('what the service does not offer', () => {
  it.each([
    [
      'deleting one’s own account',
      () => ({
        method: 'DELETE' as const,
        url: urlOf(ops.delCustomer, { customerIds: me.customerId }),
      }),
      '暂不支持注销账号',
    ],
    [
      'WeChat login',
      () => ({ method: 'POST' as const, url: urlOf(ops.wXLogin), payload: {} }),
      '暂不支持微信登录，请使用手机号登录',
    ],
  ])('refuses %s with a message saying so', async (_n, make, msg) => {
    const res = await s.call(me, make());
    expect(res.body).toEqual({ code: 501, msg });
    expect(
      await db().prepare('SELECT 1 FROM customer WHERE customer_id = ?').get(me.customerId),
    ).toBeDefined();
  });
});
