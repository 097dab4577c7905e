import { MOBILE_PATTERN, ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { findCustomerById, findCustomerByPhone, toCustomer, updateProfile } from '../db/account.js';
import { consumeCode } from '../db/account-sms.js';
import { FORBIDDEN_MESSAGE } from '../db/errors.js';
import { isKnownAddress, rememberAddress } from '../db/account-addresses.js';
import {
  beginAttempt,
  clearAttempts,
  countNumberAttempt,
  failedAttemptMessage,
  forgiveNumberAttempt,
} from '../db/account-login-guard.js';
import {
  createSession,
  deleteSession,
  revokeOtherSessions,
  trimSessions,
} from '../db/account-sessions.js';
import { ApiError, ok } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';
import { ownOrigin } from '../http/origin.js';
import { serve } from '../http/route.js';
import { assertSelf, bearerToken } from '../plugins/auth.js';
import { fitsPassword, verifyPassword } from '../security/password.js';
import { hasForbiddenCharacters } from '../security/text.js';

/** Login, session and the member's own record. */
const accountSession: FastifyPluginAsync = async (app) => {
  serve(app, ops.customerLogin, async (request) => {
    const { phoneNumber, password } = request.body;
    if (phoneNumber === '' || password === '') throw new ApiError(400, '请填写手机号和密码');
    const fromAddress = await app.loginFailures.take(request);
    // What no member can have (a malformed number, a password no registration takes) is
    // refused before any row or hash.
    if (!MOBILE_PATTERN.test(phoneNumber) || !fitsPassword(password)) {
      throw new ApiError(400, '手机号或密码错误');
    }
    const now = app.now();
    const remaining = await beginAttempt(app.db, phoneNumber, request.ip, now);
    const member = await findCustomerByPhone(app.db, phoneNumber);
    // Registration tells anyone which numbers exist, so an unknown one costs no hash either.
    if (!member) throw new ApiError(400, failedAttemptMessage(remaining));
    const owner = await isKnownAddress(app.db, member.customer_id, request.ip, now);
    const onNumber = await countNumberAttempt(app.db, phoneNumber, owner, now);
    // The owner's own address first, then a caller with a clean record, then the crowd.
    const lane = owner ? 'proven' : fromAddress <= 1 && onNumber <= 1 ? 'clean' : 'other';
    if (!(await verifyPassword(password, member.password_hash, lane))) {
      throw new ApiError(remaining <= 0 ? 429 : 400, failedAttemptMessage(remaining));
    }
    // Said only to whoever knows the password.
    if (member.disabled === 1) throw new ApiError(403, '账号已停用，请联系客服');
    await clearAttempts(app.db, phoneNumber, request.ip);
    await forgiveNumberAttempt(app.db, phoneNumber, now);
    await app.loginFailures.give(request);
    await rememberAddress(app.db, member.customer_id, request.ip, now);
    const token = await createSession(app.db, member.customer_id, now);
    await app.endSessions(await trimSessions(app.db, member.customer_id, now));
    return { code: 200, msg: '登录成功', token };
  });

  serve(app, ops.getInfoCustomer, async (request) => {
    const row = await findCustomerById(app.db, request.customerId);
    if (!row) throw new ApiError(401, '认证失败，无法访问系统资源');
    return { code: 200, msg: '操作成功', customer: toCustomer(row, ownOrigin(app, request)) };
  });

  serve(app, ops.logout, async (request) => {
    const token = bearerToken(request);
    if (token) await app.endSessions(await deleteSession(app.db, token));
    return ok();
  });

  serveForSelf(app, ops.getCustomer, async (id, request) => {
    const row = await findCustomerById(app.db, id);
    if (!row) throw new ApiError(404, '用户不存在');
    return ok(toCustomer(row, ownOrigin(app, request)));
  });

  serve(app, ops.updateCustomer, async (request) => {
    assertSelf(request, request.body.customerId);
    const name = request.body.customerName.trim();
    const phone = request.body.phoneNumber.trim();
    if (name === '') throw new ApiError(400, '用户昵称不能为空');
    if (name.length > 30) throw new ApiError(400, '用户昵称不能超过30个字');
    if (hasForbiddenCharacters(name)) throw new ApiError(400, '用户昵称含有不允许的字符');
    if (!MOBILE_PATTERN.test(phone)) throw new ApiError(400, '请输入正确的手机号码');
    const current = await findCustomerById(app.db, request.customerId);
    if (current && current.phone_number !== phone) {
      const holder = await findCustomerByPhone(app.db, phone);
      if (holder) throw new ApiError(400, '该手机号已被其他用户使用');
      // A new number is taken only with the code sent to it; the old one stays until then. The
      // code is checked outside the transaction, so that a wrong guess counts.
      const code = (request.body.code ?? '').trim();
      if (code === '') throw new ApiError(400, '请填写验证码');
      await consumeCode(app.db, phone, '3', code, request.ip, app.now());
    }
    const ended = await app.db.transaction(async () => {
      const holder = await findCustomerByPhone(app.db, phone);
      if (holder && holder.customer_id !== request.customerId) {
        throw new ApiError(400, '该手机号已被其他用户使用');
      }
      const before = await findCustomerById(app.db, request.customerId);
      await updateProfile(app.db, request.customerId, name, phone);
      // A new number is a new way in: whoever else holds a session must sign in again.
      return before && before.phone_number !== phone
        ? await revokeOtherSessions(app.db, request.customerId, bearerToken(request))
        : [];
    });
    await app.endSessions(ended);
    return ok();
  });

  // Members join by registration only; no administrator exists to add one.
  serve(app, ops.addCustomer, async () => {
    throw new ApiError(403, FORBIDDEN_MESSAGE);
  });

  // The client's table shows its own text for 403, so "not offered" travels as 501 with ours.
  serve(app, ops.delCustomer, async (request) => {
    assertSelf(request, request.params.customerIds);
    throw new ApiError(501, '暂不支持注销账号');
  });

  serve(app, ops.wXLogin, async () => {
    throw new ApiError(501, '暂不支持微信登录，请使用手机号登录');
  });
};

export default accountSession;
