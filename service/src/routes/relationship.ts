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
import { serve } from '../http/route.js';
import { assertSelf } from '../plugins/auth.js';

/** The member's referral team, and the invitations that count for the open withdrawal chance. */
const relationship: FastifyPluginAsync = async (app) => {
  const self = (request: { params: { customerId: string } } & Parameters<typeof assertSelf>[0]) => {
    assertSelf(request, request.params.customerId);
    return request.customerId;
  };
  serve(app, ops.listTeam, async (r) => okRows(listDirect(app.db, self(r))));
  serve(app, ops.listChild, async (r) => okRows(listIndirect(app.db, self(r))));
  serve(app, ops.listNum, async (r) => ok(teamSize(app.db, self(r))));
  // Nothing counts while no chance is open.
  serve(app, ops.listTxTeam, async (r) => {
    const id = self(r);
    const chance = openChance(app.db, id);
    return okRows(chance ? listWithdrawalInvitees(app.db, id, chance) : []);
  });
  serve(app, ops.listTXZTNum, async (r) => {
    const id = self(r);
    const chance = openChance(app.db, id);
    return ok(chance ? countWithdrawalInvitees(app.db, id, chance) : 0);
  });
};

export default relationship;
