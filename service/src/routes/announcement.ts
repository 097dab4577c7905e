/*
 * Answers two read requests, the list of announcements and a single one by id; neither handler
 * checks for a member, and the id goes through toId before the lookup.
 */
import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { getAnnouncement, listAnnouncements } from '../db/announcement.js';
import { ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';

const announcement: FastifyPluginAsync = async (app) => {
  serve(app, ops.listAnnouncement, async () => okRows(await listAnnouncements(app.db)));
  serve(app, ops.getAnnouncement, async (request) =>
    ok(await getAnnouncement(app.db, toId(request.params.announcementId))),
  );
};

export default announcement;
