import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listDirect, listIndirect, teamSize } from '../db/team.js';
import { ok, okRows } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';

/** The member's referral team: direct and indirect referrals and the team's size. */
const team: FastifyPluginAsync = async (app) => {
  serveForSelf(app, ops.listTeam, async (id) => okRows(await listDirect(app.db, id)));
  serveForSelf(app, ops.listChild, async (id) => okRows(await listIndirect(app.db, id)));
  serveForSelf(app, ops.listNum, async (id) => ok(await teamSize(app.db, id)));
};

export default team;
