/*
 * Answers questions about a member's team through `serveForSelf`, which hands each handler the
 * member's id. Three routes read the team directly; the other two first look up the open
 * withdrawal chance and pass it to the invitee query.
 */
import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  countWithdrawalInvitees,
  listDirect,
  listIndirect,
  listWithdrawalInvitees,
  teamSize,
} from '../db/team.js';
import { openChance } from '../db/withdrawal.js';
import { ok, okRows } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';

/** The member's referral team, and the invitations that count for the open withdrawal chance. */
const relationship: FastifyPluginAsync = async (app) => {
  serveForSelf(app, ops.listTeam, async (id) => okRows(await listDirect(app.db, id)));
  serveForSelf(app, ops.listChild, async (id) => okRows(await listIndirect(app.db, id)));
  serveForSelf(app, ops.listNum, async (id) => ok(await teamSize(app.db, id)));
  // Nothing counts while no chance is open.
  serveForSelf(app, ops.listTxTeam, async (id) => {
    // Without a chance the invitee query is skipped and the list is empty, so the client gets a
    // normal reply and not an error.
    const chance = await openChance(app.db, id);
    return okRows(chance ? await listWithdrawalInvitees(app.db, id, chance) : []);
  });
  serveForSelf(app, ops.listTXZTNum, async (id) => {
    // Same condition as the list above, so with no open chance the count is 0 and agrees with the
    // empty list.
    const chance = await openChance(app.db, id);
    return ok(chance ? await countWithdrawalInvitees(app.db, id, chance) : 0);
  });
};

export default relationship;
