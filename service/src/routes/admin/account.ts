import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  adjustMemberCoins,
  memberDetail,
  memberRow,
  searchMembers,
  setMemberDisabled,
} from '../../db/account-admin.js';
import { ok } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { audited, paging } from './audited.js';

/** Members for operations: search, one member in full, coin adjustments, disabling. */
const account: FastifyPluginAsync = async (app) => {
  const { db } = app;

  serve(app, adminOps.listMembers, async (request) => {
    const { offset, limit } = paging(request.query);
    const { rows, total } = await searchMembers(db, request.query.keyword ?? '', offset, limit);
    return { code: 200, msg: '查询成功', rows, total };
  });

  serve(app, adminOps.getMember, async (request) =>
    ok(await memberDetail(db, toId(request.params.customerId), app.now())),
  );

  serve(app, adminOps.adjustCoins, async (request) => {
    const customerId = toId(request.params.customerId);
    const { amount } = request.body;
    const reason = request.body.reason.trim();
    const after = await audited(app, request, async (audit) => {
      const before = await memberRow(db, customerId);
      await adjustMemberCoins(db, customerId, amount, app.now());
      const changed = await memberRow(db, customerId);
      audit({
        action: 'adjustCoins',
        targetType: 'customer',
        targetId: customerId,
        before: { integral: before.integral },
        after: { integral: changed.integral, amount, reason },
      });
      return changed;
    });
    return ok(after);
  });

  serve(app, adminOps.setMemberDisabled, async (request) => {
    const customerId = toId(request.params.customerId);
    const { disabled } = request.body;
    const after = await audited(app, request, async (audit) => {
      const before = await memberRow(db, customerId);
      await setMemberDisabled(db, customerId, disabled);
      const changed = await memberRow(db, customerId);
      audit({
        action: disabled ? 'disableMember' : 'enableMember',
        targetType: 'customer',
        targetId: customerId,
        before: { disabled: before.disabled },
        after: { disabled: changed.disabled },
      });
      return changed;
    });
    // Its sockets end too, on this instance and (through the relay) on the others.
    if (disabled) await app.endMemberSockets(customerId);
    return ok(after);
  });
};

export default account;
