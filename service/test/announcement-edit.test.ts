import { adminOps, ops, type AnnouncementDraft } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp, urlOf } from './helpers.js';
import { auditRows, staffWith, type StaffClient } from './staff-helpers.js';

let t: TestApp;
let app: FastifyInstance;
let operator: StaffClient;
beforeAll(async () => {
  t = await makeApp();
  app = t.app;
  operator = await staffWith(app, 'ops1', ['operations']);
});
afterAll(() => t.close());

const draft = (change: Partial<AnnouncementDraft> = {}): AnnouncementDraft => ({
  title: '春季上新',
  content: '<p>本周<strong>上新</strong>三十款。</p><img src="http://svc.test/upload/a.png">',
  images: ['/images/notice/n1.png'],
  published: false,
  ...change,
});

const listed = async () =>
  (await app.inject({ url: urlOf(ops.listAnnouncement) }))
    .json<{ rows: { announcementId: number }[] }>()
    .rows.map((r) => r.announcementId);
const read = (announcementId: number) =>
  app.inject({ url: urlOf(ops.getAnnouncement, { announcementId }) });

describe('an announcement written in the console', () => {
  it('is a draft no member reads until it is published, and leaves again when taken back', async () => {
    const made = await operator.call(adminOps.createAnnouncement, { payload: draft() });
    const id = made.json<{ data: { announcementId: number } }>().data.announcementId;
    expect(await listed()).not.toContain(id);
    expect((await read(id)).json().code).toBe(404);

    const publish = (published: boolean) =>
      operator.call(adminOps.setAnnouncementPublished, {
        params: { announcementId: id },
        payload: { published },
      });
    await publish(true);
    expect((await listed())[0]).toBe(id);
    // What the editor wrote goes out as it is: the client sanitises it as it shows it.
    expect((await read(id)).json().data).toMatchObject({
      title: '春季上新',
      content: draft().content,
      image: '/images/notice/n1.png',
    });

    await publish(false);
    expect(await listed()).not.toContain(id);
    const [back, out] = await auditRows(app, 2);
    expect([out.action, out.before, out.after]).toEqual([
      'publishAnnouncement',
      '{"published":false}',
      '{"published":true}',
    ]);
    expect(back.action).toBe('unpublishAnnouncement');
  });

  it('is edited with its before and after in the audit trail', async () => {
    const made = await operator.call(adminOps.createAnnouncement, {
      payload: draft({ published: true }),
    });
    const id = made.json<{ data: { announcementId: number } }>().data.announcementId;
    const edited = await operator.call(adminOps.updateAnnouncement, {
      params: { announcementId: id },
      payload: draft({ title: '  春季上新（更新） ', images: [], published: true }),
    });
    expect(edited.json().data).toMatchObject({ title: '春季上新（更新）', images: [] });
    expect((await read(id)).json().data.image).toBeNull();
    const [row] = await auditRows(app, 1);
    expect(JSON.parse(row.before!)).toMatchObject({ title: '春季上新' });
    expect(JSON.parse(row.after!)).toMatchObject({
      title: '春季上新（更新）',
      updateTime: expect.any(String),
    });
  });

  it.each<[string, Partial<AnnouncementDraft>, RegExp]>([
    ['no title', { title: '' }, /title/],
    ['a title of spaces', { title: '   ' }, /请输入公告标题/],
    ['a title over 60 characters', { title: '公'.repeat(61) }, /title/],
    ['a text over 100,000 characters', { content: 'x'.repeat(100_001) }, /content/],
    ['a picture from elsewhere', { images: ['https://evil.test/x.png'] }, /images/],
    ['ten pictures', { images: Array(10).fill('/images/notice/n1.png') }, /images/],
  ])('is refused with %s', async (_what, change, message) => {
    const res = await operator.call(adminOps.createAnnouncement, { payload: draft(change) });
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringMatching(message) });
  });

  it('lists drafts and published ones for the console, found by title', async () => {
    await operator.call(adminOps.createAnnouncement, { payload: draft({ title: '草稿甲' }) });
    const res = await operator.call(adminOps.listAdminAnnouncements, {
      query: { keyword: '草稿甲', published: '0' },
    });
    expect(res.json()).toMatchObject({ total: 1, rows: [{ title: '草稿甲', published: false }] });
  });
});
