import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { endStaffSessions } from '../../db/staff-sessions.js';
import {
  changeStaff,
  insertStaff,
  listStaff,
  setStaffPassword,
  setTotp,
  staffRow,
  toStaff,
} from '../../db/staff.js';
import { ok } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { hashPassword } from '../../security/password.js';
import { stamp } from '../../util/time.js';
import { audited, paging } from './audited.js';

/** Staff accounts, for admins: create, list, set roles, disable, reset a password. */
const staff: FastifyPluginAsync = async (app) => {
  const { db } = app;

  serve(app, adminOps.listStaff, async (request) => {
    const { offset, limit } = paging(request.query);
    const { rows, total } = await listStaff(db, request.query.keyword ?? '', offset, limit);
    return { code: 200, msg: '查询成功', rows, total };
  });

  serve(app, adminOps.createStaff, async (request) => {
    const { name, password, roles } = request.body;
    const passwordHash = await hashPassword(password);
    const row = await audited(app, request, async (audit) => {
      const r = await insertStaff(db, { name, passwordHash, roles }, stamp(app.now()));
      audit({
        action: 'createStaff',
        targetType: 'staff',
        targetId: r.staff_id,
        after: toStaff(r),
      });
      return r;
    });
    return ok(toStaff(row));
  });

  serve(app, adminOps.updateStaff, async (request) => {
    const staffId = toId(request.params.staffId);
    const after = await audited(app, request, async (audit) => {
      const before = toStaff(await staffRow(db, staffId));
      const changed = toStaff(await changeStaff(db, staffId, request.body));
      // A disabled account is signed out everywhere at once.
      if (changed.disabled) await endStaffSessions(db, staffId);
      audit({
        action: 'updateStaff',
        targetType: 'staff',
        targetId: staffId,
        before,
        after: changed,
      });
      return changed;
    });
    return ok(after);
  });

  serve(app, adminOps.resetStaffPassword, async (request) => {
    const staffId = toId(request.params.staffId);
    const hash = await hashPassword(request.body.password);
    await audited(app, request, async (audit) => {
      const before = toStaff(await staffRow(db, staffId));
      await setStaffPassword(db, staffId, hash);
      // Whoever lost the password may have lost the second factor's phone too.
      await setTotp(db, staffId, { secret: null, pending: null });
      await endStaffSessions(db, staffId);
      audit({
        action: 'resetStaffPassword',
        targetType: 'staff',
        targetId: staffId,
        before: { totpEnabled: before.totpEnabled },
        after: { totpEnabled: false },
      });
    });
    return ok();
  });
};

export default staff;
