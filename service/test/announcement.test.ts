import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp, urlOf } from './helpers.js';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => t.close());

describe('announcements', () => {
  it('lists the seeded ones and reads one with its pictures', async () => {
    const list = (await app.inject({ url: urlOf(ops.listAnnouncement) })).json();
    expect(list.rows.length).toBeGreaterThanOrEqual(3);
    const withPictures = list.rows.find((r: { image: string | null }) => r.image?.includes(','));
    const one = (
      await app.inject({
        url: urlOf(ops.getAnnouncement, { announcementId: withPictures.announcementId }),
      })
    ).json();
    expect(one.data.content).toContain('<strong>');
    const first = one.data.image.split(',')[0];
    const picture = await app.inject({ url: first });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(
      (await app.inject({ url: urlOf(ops.getAnnouncement, { announcementId: 9999 }) })).json().code,
    ).toBe(404);
  });
});
