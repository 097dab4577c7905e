import type { FastifyPluginAsync } from 'fastify';
import {
  countWithdrawalInvitees,
  listDirect,
  listIndirect,
  listWithdrawalInvitees,
  teamSize,
} from '../db/team.js';
import { ok, okRows } from '../http/envelope.js';
import { getForSelf } from '../http/member-routes.js';

/** The member's referral team. */
const relationship: FastifyPluginAsync = async (app) => {
  const base = '/module/customer/relationship';
  getForSelf(app, base, (id) => okRows(listDirect(app.db, id)));
  getForSelf(app, `${base}/list`, (id) => okRows(listIndirect(app.db, id)));
  getForSelf(app, `${base}/num`, (id) => ok(teamSize(app.db, id)));
  getForSelf(app, `${base}/tx`, (id) => okRows(listWithdrawalInvitees(app.db, id)));
  getForSelf(app, `${base}/txztnum`, (id) => ok(countWithdrawalInvitees(app.db, id)));
};

export default relationship;
