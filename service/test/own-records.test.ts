import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeShop, type Member, type Shop } from './orders-fixture.js';

let s: Shop;
let me: Member;
let other: Member;
let product: number;
const PICTURE = 'http://svc.test/upload/0123456789abcdef0123456789abcdef.png';

beforeAll(async () => {
  s = await makeShop();
  me = s.member();
  other = s.member();
  product = s.product({ priceFen: 100 }).commodityId;
  mkdirSync(s.app.settings.uploadDir, { recursive: true });
  writeFileSync(join(s.app.settings.uploadDir, PICTURE.split('/').pop()!), 'stored');
});
afterAll(() => s.close());

const db = () => s.app.db;

function review(by: Member, message = '好评'): number {
  return Number(
    db()
      .prepare(
        `INSERT INTO evaluate (customer_id, commodity_id, message, image, likes, create_time)
         VALUES (?, ?, ?, '', 0, '2026-03-01 10:00:00')`,
      )
      .run(by.customerId, product, message).lastInsertRowid,
  );
}

function roomMessage(by: Member, message = '大家好'): number {
  return Number(
    db()
      .prepare(
        `INSERT INTO chat_room (customer_id, message, image, type, created_at, create_time)
         VALUES (?, ?, NULL, '0', 0, '2026-03-01 10:00:00')`,
      )
      .run(by.customerId, message).lastInsertRowid,
  );
}

const reviewRow = (id: number) =>
  db().prepare('SELECT message, image, likes FROM evaluate WHERE evaluate_id = ?').get(id);
const roomRow = (id: number) =>
  db().prepare('SELECT message, image, type FROM chat_room WHERE room_id = ?').get(id);
const count = (table: string) =>
  db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

let theirs: { review: number; room: number };
beforeEach(() => {
  theirs = { review: review(other), room: roomMessage(other) };
});

describe("another member's records", () => {
  const requests: [string, () => InjectOptions][] = [
    [
      'updateEvaluate',
      () => ({
        method: 'PUT',
        url: '/module/shop/evaluate',
        payload: { evaluateId: theirs.review, message: '改了' },
      }),
    ],
    [
      'delEvaluate',
      () => ({ method: 'DELETE', url: `/module/shop/evaluate/evaluateIds/${theirs.review}` }),
    ],
    [
      'updateChatRoom',
      () => ({
        method: 'PUT',
        url: '/module/customer/chatRoom',
        payload: { roomId: theirs.room, message: '改了', type: '0' },
      }),
    ],
    [
      'delChatRoom',
      () => ({ method: 'DELETE', url: `/module/customer/chatRoom/chatRoomIds/${theirs.room}` }),
    ],
    [
      'addChatRoom in their name',
      () => ({
        method: 'POST',
        url: '/module/customer/chatRoom',
        payload: { customerId: other.customerId, message: '冒名', image: null, type: '0' },
      }),
    ],
    [
      'delCustomer',
      () => ({
        method: 'DELETE',
        url: `/module/customer/customer/customerIds/${other.customerId}`,
      }),
    ],
    [
      'addCustomer',
      () => ({
        method: 'POST',
        url: '/module/customer/customer',
        payload: { customerId: me.customerId },
      }),
    ],
    [
      'addAdvertisement for oneself',
      () => ({
        method: 'POST',
        url: '/module/customer/advertisement',
        payload: { customerId: me.customerId },
      }),
    ],
  ];

  it.each(requests)('%s: refused for a guest (401) and for a member (403)', async (_n, make) => {
    const before = [count('evaluate'), count('chat_room'), count('customer'), count('ad_view')];
    expect((await s.call(null, make())).body.code).toBe(401);
    const res = await s.call(me, make());
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ code: 403, msg: '当前操作没有权限' });
    expect([count('evaluate'), count('chat_room'), count('customer'), count('ad_view')]).toEqual(
      before,
    );
    expect(reviewRow(theirs.review)).toMatchObject({ message: '好评' });
    expect(roomRow(theirs.room)).toMatchObject({ message: '大家好' });
  });

  it.each([
    ['reviews', (ids: string) => `/module/shop/evaluate/evaluateIds/${ids}`, 'review'],
    ['chat-room messages', (ids: string) => `/module/customer/chatRoom/chatRoomIds/${ids}`, 'room'],
  ] as const)('deletes none of a batch of %s that holds one not mine', async (_n, url, kind) => {
    const mine = kind === 'review' ? review(me) : roomMessage(me);
    const res = await s.call(me, { method: 'DELETE', url: url(`${mine},${theirs[kind]}`) });
    expect(res.status).toBe(403);
    expect(kind === 'review' ? reviewRow(mine) : roomRow(mine)).toBeDefined();
  });
});

describe('reading one record', () => {
  it('answers one review to anyone and one chat-room message to a member', async () => {
    const r = await s.call(null, { url: `/module/shop/evaluate/${theirs.review}` });
    expect(r.body.data).toMatchObject({
      evaluateId: theirs.review,
      customerId: other.customerId,
      message: '好评',
      likes: 0,
    });
    const m = await s.call(me, { url: `/module/customer/chatRoom/${theirs.room}` });
    expect(m.body.data).toMatchObject({
      roomId: theirs.room,
      customerId: other.customerId,
      message: '大家好',
      type: '0',
    });
    expect(m.body.data).not.toHaveProperty('createdAt');
    expect((await s.call(null, { url: `/module/customer/chatRoom/${theirs.room}` })).status).toBe(
      401,
    );
  });

  it.each([
    ['review', () => s.call(null, { url: '/module/shop/evaluate/999999' }), '评价不存在'],
    ['message', () => s.call(me, { url: '/module/customer/chatRoom/999999' }), '消息不存在'],
  ])('answers 404 for an unknown %s', async (_n, get, msg) => {
    expect((await get()).body).toEqual({ code: 404, msg });
  });
});

describe("the member's own reviews", () => {
  const edit = (payload: object) =>
    s.call(me, { method: 'PUT', url: '/module/shop/evaluate', payload });

  it('changes text and pictures only; the likes stay', async () => {
    const id = review(me);
    db()
      .prepare('INSERT INTO likes (customer_id, evaluate_id) VALUES (?, ?)')
      .run(other.customerId, id);
    db().prepare('UPDATE evaluate SET likes = 1 WHERE evaluate_id = ?').run(id);
    const res = await edit({
      evaluateId: String(id),
      customerId: me.customerId,
      message: ' 改过的评价 ',
      image: PICTURE,
      likes: 500,
      commodityId: 12345,
    });
    expect(res.body.code).toBe(200);
    expect(reviewRow(id)).toEqual({ message: ' 改过的评价 ', image: PICTURE, likes: 1 });
    expect(
      db().prepare('SELECT commodity_id FROM evaluate WHERE evaluate_id = ?').pluck().get(id),
    ).toBe(product);

    expect((await edit({ evaluateId: id, message: '只改文字' })).body.code).toBe(200);
    expect(reviewRow(id)).toEqual({ message: '只改文字', image: PICTURE, likes: 1 });
  });

  it.each<[string, () => object, string | undefined]>([
    ['blank text', () => ({ message: '   ' }), '请填写评价'],
    ['501 characters', () => ({ message: '好'.repeat(501) }), undefined],
    ['a foreign picture', () => ({ image: 'https://evil.example/x.png' }), '照片须先上传'],
    ['another member as writer', () => ({ customerId: other.customerId }), '当前操作没有权限'],
  ])('refuses %s and keeps the review', async (_n, change, msg) => {
    const id = review(me);
    const res = await edit({ evaluateId: id, message: '新', ...change() });
    expect(res.body.code).not.toBe(200);
    if (msg) expect(res.body.msg).toBe(msg);
    expect(reviewRow(id)).toMatchObject({ message: '好评' });
  });

  it('deletes a batch of own reviews together with their likes', async () => {
    const a = review(me);
    const b = review(me);
    db()
      .prepare('INSERT INTO likes (customer_id, evaluate_id) VALUES (?, ?)')
      .run(other.customerId, a);
    const res = await s.call(me, {
      method: 'DELETE',
      url: `/module/shop/evaluate/evaluateIds/${a},${b}`,
    });
    expect(res.body.code).toBe(200);
    expect([reviewRow(a), reviewRow(b)]).toEqual([undefined, undefined]);
    expect(db().prepare('SELECT COUNT(*) FROM likes WHERE evaluate_id = ?').pluck().get(a)).toBe(0);
    expect(
      (await s.call(me, { method: 'DELETE', url: `/module/shop/evaluate/evaluateIds/${a}` }))
        .status,
    ).toBe(404);
  });
});

describe("the member's own chat-room messages", () => {
  const edit = (payload: object) =>
    s.call(me, { method: 'PUT', url: '/module/customer/chatRoom', payload });

  it('replaces the content, judged as the room judges a new message', async () => {
    const id = roomMessage(me);
    expect((await edit({ roomId: id, type: '1', image: PICTURE })).body.code).toBe(200);
    expect(roomRow(id)).toEqual({ message: null, image: PICTURE, type: '1' });
    expect((await edit({ roomId: id, type: '0', message: '又改回文字' })).body.code).toBe(200);
    expect(roomRow(id)).toEqual({ message: '又改回文字', image: null, type: '0' });
  });

  it.each([
    ['a foreign picture', { type: '1', image: 'https://evil.example/x.png' }],
    ['an empty text', { message: '' }],
    ['a text too long', { message: 'x'.repeat(1001) }],
    ['a picture message without its picture', { type: '1' }],
  ])('refuses %s and keeps the message', async (_n, change) => {
    const id = roomMessage(me);
    const res = await edit({ roomId: id, ...change });
    expect(res.body.code).toBe(400);
    expect(roomRow(id)).toEqual({ message: '大家好', image: null, type: '0' });
  });

  it('deletes own messages', async () => {
    const a = roomMessage(me);
    const b = roomMessage(me);
    const res = await s.call(me, {
      method: 'DELETE',
      url: `/module/customer/chatRoom/chatRoomIds/${a},${b}`,
    });
    expect(res.body.code).toBe(200);
    expect([roomRow(a), roomRow(b)]).toEqual([undefined, undefined]);
  });
});

describe('what the service does not offer', () => {
  it.each([
    [
      'deleting one’s own account',
      () => ({
        method: 'DELETE' as const,
        url: `/module/customer/customer/customerIds/${me.customerId}`,
      }),
      '暂不支持注销账号',
    ],
    [
      'WeChat login',
      () => ({ method: 'POST' as const, url: '/module/customer/customer/wxLogin', payload: {} }),
      '暂不支持微信登录，请使用手机号登录',
    ],
  ])('refuses %s with a message saying so', async (_n, make, msg) => {
    const res = await s.call(me, make());
    expect(res.body).toEqual({ code: 501, msg });
    expect(
      db().prepare('SELECT 1 FROM customer WHERE customer_id = ?').get(me.customerId),
    ).toBeDefined();
  });
});
