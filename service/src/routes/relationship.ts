import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  countWithdrawalInvitees,
  listDirect,
  listIndirect,
  listWithdrawalInvitees,
  teamSize,
} from '../db/team.js';
import { ok, okRows } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';

/** The member's referral team. */
const relationship: FastifyPluginAsync = async (app) => {
  serveForSelf(app, ops.listTeam, (id) => okRows(listDirect(app.db, id)));
  serveForSelf(app, ops.listChild, (id) => okRows(listIndirect(app.db, id)));
  serveForSelf(app, ops.listNum, (id) => ok(teamSize(app.db, id)));
  serveForSelf(app, ops.listTxTeam, (id) => okRows(listWithdrawalInvitees(app.db, id)));
  serveForSelf(app, ops.listTXZTNum, (id) => ok(countWithdrawalInvitees(app.db, id)));
};

export default relationship;
