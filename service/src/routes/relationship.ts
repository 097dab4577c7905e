import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  countWithdrawalInvitees,
  listDirect,
  listIndirect,
  listWithdrawalInvitees,
  teamSize,
} from '../db/team.js';
import { ok, okRows } from '../http/envelope.js';
import { idParams } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';

const IdParams = idParams('customerId');
type IdParamsT = Static<typeof IdParams>;

/** The member's referral team. */
const relationship: FastifyPluginAsync = async (app) => {
  const base = '/module/customer/relationship';
  const opts = { preHandler: app.authenticate, schema: { params: IdParams } };
  const own = (path: string, answer: (id: number) => unknown) =>
    app.get<{ Params: IdParamsT }>(`${base}${path}`, opts, async (request) => {
      assertSelf(request, request.params.customerId);
      return answer(request.customerId);
    });

  own('/:customerId', (id) => okRows(listDirect(app.db, id)));
  own('/list/:customerId', (id) => okRows(listIndirect(app.db, id)));
  own('/num/:customerId', (id) => ok(teamSize(app.db, id)));
  own('/tx/:customerId', (id) => okRows(listWithdrawalInvitees(app.db, id)));
  own('/txztnum/:customerId', (id) => ok(countWithdrawalInvitees(app.db, id)));
};

export default relationship;
