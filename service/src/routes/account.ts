import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  findCustomerByInviteCode,
  findCustomerByPhone,
  insertCustomer,
  updatePasswordHash,
} from '../db/customer.js';
import { clearAttempts } from '../db/loginGuard.js';
import { consumeCode, grantReset, issueCode, takeReset, type SmsType } from '../db/sms.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { MOBILE } from '../http/schemas.js';
import { hashPassword } from '../security/password.js';

function checkPhone(phone: string): void {
  if (!MOBILE.test(phone)) throw new ApiError(400, '手机号格式不正确');
}

function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 64) {
    throw new ApiError(400, '密码长度应为6到64位');
  }
}

/** Registration, SMS codes and the password reset that a verified code allows. */
const account: FastifyPluginAsync = async (app) => {
  serve(app, ops.send, async (request) => {
    const phone = request.body.phoneNum;
    const type: SmsType = request.body.type ?? '1';
    checkPhone(phone);
    const known = findCustomerByPhone(app.db, phone);
    if (type === '1' && known) throw new ApiError(400, '该手机号已注册，请直接登录');
    if (type === '2' && !known) throw new ApiError(400, '该手机号尚未注册');
    const code = issueCode(app.db, phone, type, app.now());
    // No SMS gateway is wired in: the sandbox keeps the code readable for testers.
    if (app.settings.sandbox) app.smsOutbox.set(phone, code);
    return ok();
  });

  serve(app, ops.register, async (request) => {
    const c = request.body.customer;
    checkPhone(c.phoneNumber);
    if (c.password !== c.password2) throw new ApiError(400, '两次输入的密码不相等');
    checkPassword(c.password);
    if (c.code.trim() === '') throw new ApiError(400, '请填写验证码');
    if (findCustomerByPhone(app.db, c.phoneNumber)) {
      throw new ApiError(400, '该手机号已注册，请直接登录');
    }
    const inviteCode = (c.inviteCode ?? '').trim();
    const inviter = inviteCode ? findCustomerByInviteCode(app.db, inviteCode) : undefined;
    if (inviteCode && !inviter) throw new ApiError(400, '邀请码不存在');
    const passwordHash = await hashPassword(c.password);
    const now = app.now();
    // From here on nothing awaits, so no other request runs in between. Checked again:
    // another registration may have taken the number while the hash was computed.
    if (findCustomerByPhone(app.db, c.phoneNumber)) {
      throw new ApiError(400, '该手机号已注册，请直接登录');
    }
    // Outside a transaction, so that a wrong guess is counted although the request fails.
    consumeCode(app.db, c.phoneNumber, '1', c.code, now);
    insertCustomer(app.db, {
      phoneNumber: c.phoneNumber,
      passwordHash,
      inviterId: inviter?.customer_id ?? null,
      now,
    });
    return ok();
  });

  serve(app, ops.verifyCode, async (request) => {
    const { phoneNumber, code } = request.body;
    checkPhone(phoneNumber);
    const now = app.now();
    // A wrong guess must count even though the request is refused, so no transaction here.
    consumeCode(app.db, phoneNumber, '2', code, now);
    grantReset(app.db, phoneNumber, now);
    return ok();
  });

  serve(app, ops.updateMiMa, async (request) => {
    const { phoneNumber, password } = request.body;
    checkPassword(password);
    const member = findCustomerByPhone(app.db, phoneNumber);
    if (!member) throw new ApiError(400, '请先验证手机号');
    const hash = await hashPassword(password);
    app.db.transaction(() => {
      if (!takeReset(app.db, phoneNumber, app.now())) {
        throw new ApiError(400, '验证已失效，请重新获取验证码');
      }
      updatePasswordHash(app.db, member.customer_id, hash);
      // Whoever held the old password loses its sessions.
      app.db.prepare('DELETE FROM session_token WHERE customer_id = ?').run(member.customer_id);
      clearAttempts(app.db, phoneNumber);
    })();
    return ok();
  });
};

export default account;
