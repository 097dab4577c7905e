import { MOBILE_PATTERN, ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { findCustomerByPhone } from '../db/account.js';
import { moveCoins } from '../db/integral-ledger.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { assertSelf } from '../plugins/auth.js';
import { wholeNumber } from './integral.js';

/** A member may move at most a tenth of the balance, rounded down, in one transfer. */
const SHARE = 10;

export function availableCoins(balance: number): number {
  return Math.floor(balance / SHARE);
}

/** Moving coins to another member: both balances and both ledger rows in one transaction. */
const transfer: FastifyPluginAsync = async (app) => {
  serve(app, ops.transferOut, async (request) => {
    assertSelf(request, request.body.customerId);
    const senderId = request.customerId;
    const phone = request.body.phoneNumber.trim();
    if (!MOBILE_PATTERN.test(phone)) throw new ApiError(400, '手机号格式不正确');
    const amount = wholeNumber(request.body.integral);
    if (!Number.isSafeInteger(amount) || amount < 1) {
      throw new ApiError(400, '转出Morvek币须为正整数');
    }
    const receiver = await findCustomerByPhone(app.db, phone);
    if (!receiver) throw new ApiError(400, '该手机号未注册');
    if (receiver.customer_id === senderId) throw new ApiError(400, '不能转给自己');
    const now = app.now();
    const refusal = (balance: number) =>
      new ApiError(400, `可用Morvek币不足，最多可转出${availableCoins(balance)}`);
    await moveCoins(
      app.db,
      { from: senderId, to: receiver.customer_id, amount, needs: amount * SHARE, now },
      refusal,
    );
    return ok();
  });
};

export default transfer;
