import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { countWithdrawalInvitees, listWithdrawalInvitees } from '../db/team.js';
import {
  WithdrawalRefused,
  closeWithdrawal,
  openChance,
  openWithdrawal,
  recordAlipayAuthorization,
} from '../db/withdrawal.js';
import { transferCreateResponse } from '../db/withdrawal-bill.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';
import { withdrawToWechat } from '../payments/transfer.js';
import { serve } from '../http/route.js';
import { assertSelf } from '../plugins/auth.js';

/** Maps a refusal of the withdrawal rules to the envelope. */
export async function refusing<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof WithdrawalRefused) throw new ApiError(err.status, err.message);
    throw err;
  }
}

/**
 * Withdrawal by invitations, and the invitations that count for it. The screen sends its whole customer record back; only its
 * `customerId` is read, every count, amount and time is the service's.
 */
const withdrawal: FastifyPluginAsync = async (app) => {
  serve(app, ops.updateTx, async (request) => {
    assertSelf(request, request.body.customerId);
    await refusing(() => openWithdrawal(app.db, request.customerId, app.now()));
    return ok();
  });

  serve(app, ops.cancelTx, async (request) => {
    assertSelf(request, request.body.customerId);
    await refusing(() => closeWithdrawal(app.db, request.customerId));
    return ok();
  });

  serve(app, ops.wxTx, async (request) => {
    assertSelf(request, request.body.customerId);
    const bill = await refusing(() =>
      withdrawToWechat(app, request.customerId, request.body.openId),
    );
    return { code: 200, msg: transferCreateResponse(bill) };
  });

  // Posted by the Alipay return page with a token it was handed in its own address: a token of
  // another member is as good as none.
  serve(app, ops.Tx, async (request) => {
    const named = Number(request.body.customerId);
    if (named !== request.customerId) throw new ApiError(401, '认证失败，无法访问系统资源');
    await refusing(() =>
      recordAlipayAuthorization(app.db, named, request.body.authCode, app.now()),
    );
    return ok();
  });

  // The invitations that count for the open chance; nothing counts while none is open.
  serveForSelf(app, ops.listTxTeam, async (id) => {
    const chance = await openChance(app.db, id);
    return okRows(chance ? await listWithdrawalInvitees(app.db, id, chance) : []);
  });
  serveForSelf(app, ops.listTXZTNum, async (id) => {
    const chance = await openChance(app.db, id);
    return ok(chance ? await countWithdrawalInvitees(app.db, id, chance) : 0);
  });
};

export default withdrawal;
