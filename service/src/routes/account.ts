import { MOBILE_PATTERN, ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  findCustomerByInviteCode,
  findCustomerByPhone,
  insertCustomer,
  updatePasswordHash,
} from '../db/account.js';
import { isKnownAddress, rememberAddress } from '../db/account-addresses.js';
import { clearAttempts } from '../db/account-login-guard.js';
import { endMemberSessions } from '../db/account-sessions.js';
import {
  consumeCode,
  grantReset,
  holdsReset,
  issueCode,
  SMS_VALID_MS,
  takeReset,
  withdrawCode,
  type SmsType,
} from '../db/account-sms.js';
import { ChannelUnavailable } from '../channels/types.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { fitsPassword, hashPassword, PASSWORD_LENGTH } from '../security/password.js';

function checkPhone(phone: string): void {
  if (!MOBILE_PATTERN.test(phone)) throw new ApiError(400, '手机号格式不正确');
}

function checkPassword(password: string): void {
  if (!fitsPassword(password)) {
    throw new ApiError(400, `密码长度应为${PASSWORD_LENGTH.min}到${PASSWORD_LENGTH.max}位`);
  }
}

/** Registration, SMS codes and the password reset that a verified code allows. */
const account: FastifyPluginAsync = async (app) => {
  serve(app, ops.send, async (request) => {
    const phone = request.body.phoneNum;
    const type: SmsType = request.body.type ?? '1';
    checkPhone(phone);
    // Without a provider no code could reach the phone: refused before anything is booked.
    if (!app.channels.on('sms')) throw new ApiError(503, '短信服务暂未开通，无法发送验证码');
    const known = await findCustomerByPhone(app.db, phone);
    if (type === '1' && known) throw new ApiError(400, '该手机号已注册，请直接登录');
    if (type === '3' && known) throw new ApiError(400, '该手机号已被其他用户使用');
    if (type === '2' && !known) throw new ApiError(400, '该手机号尚未注册');
    const now = app.now();
    const owner = known ? await isKnownAddress(app.db, known.customer_id, request.ip, now) : false;
    const sms = await app.channels.sms().catch((err: unknown) => {
      if (err instanceof ChannelUnavailable) return null;
      throw err;
    });
    if (!sms) throw new ApiError(502, '短信发送失败，请稍后再试');
    const issued = await issueCode(app.db, phone, type, { address: request.ip, owner }, now);
    const sent = await sms.send({ phone, code: issued.code, minutes: SMS_VALID_MS / 60_000 });
    if (!sent.sent) {
      await withdrawCode(app.db, issued.smsId);
      request.log.warn({ reason: sent.reason }, 'SMS not sent');
      throw new ApiError(502, '短信发送失败，请稍后再试');
    }
    return ok();
  });

  serve(app, ops.register, async (request) => {
    const c = request.body.customer;
    checkPhone(c.phoneNumber);
    if (c.password !== c.password2) throw new ApiError(400, '两次输入的密码不相等');
    checkPassword(c.password);
    if (c.code.trim() === '') throw new ApiError(400, '请填写验证码');
    if (await findCustomerByPhone(app.db, c.phoneNumber)) {
      throw new ApiError(400, '该手机号已注册，请直接登录');
    }
    const inviteCode = (c.inviteCode ?? '').trim();
    const inviter = inviteCode ? await findCustomerByInviteCode(app.db, inviteCode) : undefined;
    if (inviteCode && !inviter) throw new ApiError(400, '邀请码不存在');
    // The code is checked (outside a transaction, so that a wrong guess is counted although
    // the request fails) before the costly hash, which a flood of guesses must not reach.
    await consumeCode(app.db, c.phoneNumber, '1', c.code, request.ip, app.now());
    const passwordHash = await hashPassword(c.password);
    const now = app.now();
    // From here on nothing awaits, so no other request runs in between. Checked again:
    // another registration may have taken the number while the hash was computed.
    if (await findCustomerByPhone(app.db, c.phoneNumber)) {
      throw new ApiError(400, '该手机号已注册，请直接登录');
    }
    const id = await insertCustomer(app.db, {
      phoneNumber: c.phoneNumber,
      passwordHash,
      inviterId: inviter?.customer_id ?? null,
      now,
    });
    // The caller proved the number here.
    await rememberAddress(app.db, id, request.ip, now);
    return ok();
  });

  serve(app, ops.verifyCode, async (request) => {
    const { phoneNumber, code } = request.body;
    checkPhone(phoneNumber);
    const now = app.now();
    // A wrong guess must count even though the request is refused, so no transaction here.
    await consumeCode(app.db, phoneNumber, '2', code, request.ip, now);
    const member = await findCustomerByPhone(app.db, phoneNumber);
    if (member) await rememberAddress(app.db, member.customer_id, request.ip, now);
    return ok({ resetTicket: await grantReset(app.db, phoneNumber, now) });
  });

  serve(app, ops.updateMiMa, async (request) => {
    const { phoneNumber, password } = request.body;
    const ticket = request.body.resetTicket ?? '';
    checkPassword(password);
    await app.resetFailures.take(request);
    const member = await findCustomerByPhone(app.db, phoneNumber);
    // Checked before the hash, so refused calls cost nothing.
    if (!member || !(await holdsReset(app.db, phoneNumber, ticket, app.now()))) {
      throw new ApiError(400, '验证已失效，请重新获取验证码');
    }
    const hash = await hashPassword(password);
    const ended = await app.db.transaction(async () => {
      if (!(await takeReset(app.db, phoneNumber, ticket, app.now()))) {
        throw new ApiError(400, '验证已失效，请重新获取验证码');
      }
      await updatePasswordHash(app.db, member.customer_id, hash);
      await clearAttempts(app.db, phoneNumber);
      // A recovered password gets in from where it was set, whatever strangers try meanwhile.
      await rememberAddress(app.db, member.customer_id, request.ip, app.now());
      // Whoever held the old password loses its sessions, and their sockets.
      return endMemberSessions(app.db, member.customer_id);
    });
    await app.endSessions(ended);
    await app.resetFailures.give(request);
    return ok();
  });
};

export default account;
