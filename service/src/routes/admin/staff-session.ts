import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { assertMayTry, clearFailures, countFailure } from '../../db/staff-login-guard.js';
import {
  createStaffSession,
  deleteStaffSession,
  endStaffSessions,
} from '../../db/staff-sessions.js';
import {
  markSignIn,
  setStaffPassword,
  setTotp,
  staffByName,
  staffRow,
  takeTotpStep,
  toStaff,
  type StaffRow,
} from '../../db/staff.js';
import { ApiError, ok } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { decoyHash, hashPassword, verifyPassword } from '../../security/password.js';
import { newTotpSecret, totpStep, totpUri } from '../../security/totp.js';
import {
  clearStaffCookie,
  sessionStaff,
  setStaffCookie,
  staffOf,
  staffToken,
} from '../../plugins/staff-auth.js';
import { stamp } from '../../util/time.js';
import { audited } from './audited.js';
import type { Sealer } from '../../security/seal.js';

const WRONG = '登录名或密码错误';

/** Sign-in, sign-out and what a staff member changes of their own account. */
const session: FastifyPluginAsync<{ sealer: Sealer }> = async (app, { sealer }) => {
  const { db } = app;

  /** Whether `code` is a current code of the account's second factor, used for the first time. */
  const goodCode = async (row: StaffRow, secret: string | null, code: string | undefined) => {
    if (secret === null || code === undefined) return false;
    const step = await totpStep(sealer.open(secret), code, app.now());
    return step !== undefined && (await takeTotpStep(db, row.staff_id, step));
  };

  serve(app, adminOps.getStaffSession, async (request, reply) => {
    const staff = await sessionStaff(app, request);
    const row = staff ? await staffRow(db, staff.staffId) : undefined;
    return ok({ staff: row ? toStaff(row) : null, csrfToken: reply.generateCsrf() });
  });

  serve(app, adminOps.signInStaff, async (request, reply) => {
    const { name, password, code } = request.body;
    const address = request.ip;
    await assertMayTry(db, name, address, app.now());
    const row = await staffByName(db, name);
    // An unknown name costs a hash too, so the answer's time tells nothing.
    const good = await verifyPassword(password, row?.password_hash ?? (await decoyHash()));
    if (!row || !good || row.disabled === 1) {
      await countFailure(db, name, address, app.now());
      throw new ApiError(401, row?.disabled === 1 && good ? '该账号已停用' : WRONG);
    }
    if (row.totp_secret !== null) {
      if (code === undefined) throw new ApiError(428, '请输入动态验证码');
      if (!(await goodCode(row, row.totp_secret, code))) {
        await countFailure(db, name, address, app.now());
        throw new ApiError(401, '动态验证码不正确');
      }
    }
    const token = await audited(app, request, async (audit) => {
      const t = await createStaffSession(db, row.staff_id, app.now());
      await markSignIn(db, row.staff_id, stamp(app.now()));
      await clearFailures(db, name, address);
      audit({
        action: 'signInStaff',
        targetType: 'staff',
        targetId: row.staff_id,
        by: { staffId: row.staff_id, name: row.name },
      });
      return t;
    });
    setStaffCookie(app, reply, token);
    return ok(toStaff(await staffRow(db, row.staff_id)));
  });

  serve(app, adminOps.signOutStaff, async (request, reply) => {
    const staff = staffOf(request);
    await audited(app, request, async (audit) => {
      await deleteStaffSession(db, staffToken(request) ?? '');
      audit({ action: 'signOutStaff', targetType: 'staff', targetId: staff.staffId });
    });
    clearStaffCookie(app, reply);
    return ok();
  });

  serve(app, adminOps.changeStaffPassword, async (request) => {
    const staff = staffOf(request);
    const row = await staffRow(db, staff.staffId);
    if (!(await verifyPassword(request.body.oldPassword, row.password_hash))) {
      throw new ApiError(400, '原密码不正确');
    }
    const hash = await hashPassword(request.body.newPassword);
    await audited(app, request, async (audit) => {
      await setStaffPassword(db, staff.staffId, hash);
      await endStaffSessions(db, staff.staffId, staffToken(request));
      audit({ action: 'changeStaffPassword', targetType: 'staff', targetId: staff.staffId });
    });
    return ok();
  });

  serve(app, adminOps.beginTotp, async (request) => {
    const staff = staffOf(request);
    const secret = newTotpSecret();
    await audited(app, request, async (audit) => {
      const row = await staffRow(db, staff.staffId);
      if (row.totp_secret !== null) throw new ApiError(400, '已开启动态验证码');
      await setTotp(db, staff.staffId, { secret: null, pending: sealer.seal(secret) });
      audit({ action: 'beginTotp', targetType: 'staff', targetId: staff.staffId });
    });
    return ok({ secret, uri: totpUri(secret, staff.name) });
  });

  serve(app, adminOps.confirmTotp, async (request) => {
    const staff = staffOf(request);
    const row = await staffRow(db, staff.staffId);
    if (row.totp_pending === null) throw new ApiError(400, '请先生成动态验证码密钥');
    if (!(await goodCode(row, row.totp_pending, request.body.code))) {
      throw new ApiError(400, '动态验证码不正确');
    }
    await audited(app, request, async (audit) => {
      await setTotp(db, staff.staffId, { secret: row.totp_pending, pending: null });
      audit({
        action: 'confirmTotp',
        targetType: 'staff',
        targetId: staff.staffId,
        before: { totpEnabled: false },
        after: { totpEnabled: true },
      });
    });
    return ok();
  });

  serve(app, adminOps.removeTotp, async (request) => {
    const staff = staffOf(request);
    const row = await staffRow(db, staff.staffId);
    if (!(await verifyPassword(request.body.password, row.password_hash))) {
      throw new ApiError(400, '密码不正确');
    }
    await audited(app, request, async (audit) => {
      await setTotp(db, staff.staffId, { secret: null, pending: null });
      audit({
        action: 'removeTotp',
        targetType: 'staff',
        targetId: staff.staffId,
        before: { totpEnabled: row.totp_secret !== null },
        after: { totpEnabled: false },
      });
    });
    return ok();
  });
};

export default session;
