import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  adminAnnouncement,
  insertAnnouncement,
  listAdminAnnouncements,
  setPublished,
  updateAnnouncement,
} from '../../db/announcement-edit.js';
import { ok } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { audited, paging } from './audited.js';

/** Announcements written in the console: drafts, published, taken back. */
const announcement: FastifyPluginAsync = async (app) => {
  const { db } = app;

  serve(app, adminOps.listAdminAnnouncements, async (request) => {
    const q = request.query;
    const { offset, limit } = paging(q);
    const { rows, total } = await listAdminAnnouncements(
      db,
      {
        keyword: q.keyword?.trim() || undefined,
        published: q.published === undefined ? undefined : q.published === '1',
      },
      offset,
      limit,
    );
    return { code: 200, msg: '查询成功', rows, total };
  });

  serve(app, adminOps.getAdminAnnouncement, async (request) =>
    ok(await adminAnnouncement(db, toId(request.params.announcementId))),
  );

  serve(app, adminOps.createAnnouncement, async (request) => {
    const made = await audited(app, request, async (audit) => {
      const id = await insertAnnouncement(db, request.body, app.now());
      const after = await adminAnnouncement(db, id);
      audit({ action: 'createAnnouncement', targetType: 'announcement', targetId: id, after });
      return after;
    });
    return ok(made);
  });

  serve(app, adminOps.updateAnnouncement, async (request) => {
    const id = toId(request.params.announcementId);
    const changed = await audited(app, request, async (audit) => {
      const before = await adminAnnouncement(db, id);
      await updateAnnouncement(db, id, request.body, app.now());
      const after = await adminAnnouncement(db, id);
      audit({
        action: 'updateAnnouncement',
        targetType: 'announcement',
        targetId: id,
        before,
        after,
      });
      return after;
    });
    return ok(changed);
  });

  serve(app, adminOps.setAnnouncementPublished, async (request) => {
    const id = toId(request.params.announcementId);
    const { published } = request.body;
    await audited(app, request, async (audit) => {
      const before = (await adminAnnouncement(db, id)).published;
      await setPublished(db, id, published, app.now());
      audit({
        action: published ? 'publishAnnouncement' : 'unpublishAnnouncement',
        targetType: 'announcement',
        targetId: id,
        before: { published: before },
        after: { published },
      });
    });
    return ok();
  });
};

export default announcement;
