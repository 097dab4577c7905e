import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { drawReward, rewardView } from '../db/advertisement.js';
import { listLedger, todayCredits } from '../db/integral.js';
import { claimSignIn } from '../db/sign.js';
import { SourceType, bookEntry } from '../db/integral-ledger.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';
import { serve } from '../http/route.js';
import { assertSelf } from '../plugins/auth.js';
import { videoRules } from '../db/system-settings.js';

/** A whole number given as a JSON number or as its digits; anything else is NaN. */
export function wholeNumber(value: number | string): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  return /^\s*-?[0-9]{1,15}\s*$/.test(value) ? Number(value) : NaN;
}

/** The coin ledger: booking a sign-in, today's credits and the member's history. */
const integral: FastifyPluginAsync = async (app) => {
  // Coins are money-like, so a reward's size is the service's draw; the amount the client still
  // sends is not read.
  serve(app, ops.addIntegralDetail, async (request) => {
    assertSelf(request, request.body.customerId);
    const id = request.customerId;
    const amount = drawReward();
    if (wholeNumber(request.body.sourceType) === SourceType.video) {
      await rewardView(app.db, id, amount, await videoRules(app.db, app.settings), app.now());
      return ok({ integral: amount });
    }
    // Only the daily sign-in and a watched video are booked at the client's asking; every other
    // kind is the service's own doing.
    if (wholeNumber(request.body.sourceType) !== SourceType.signIn) {
      throw new ApiError(400, '不支持的Morvek币来源');
    }
    const now = app.now();
    await app.db.transaction(
      async () => {
        if (!(await claimSignIn(app.db, id, now))) throw new ApiError(400, '今天已经签到过了');
        await bookEntry(app.db, {
          customerId: id,
          integral: amount,
          sourceType: SourceType.signIn,
          now,
        });
      },
      { members: [id] },
    );
    return ok({ integral: amount });
  });

  serveForSelf(app, ops.getIntegralDetail, async (id) =>
    ok({ todayIntegral: await todayCredits(app.db, id, app.now()) }),
  );
  serveForSelf(app, ops.getIntegralDetailById, async (id) => okRows(await listLedger(app.db, id)));
};

export default integral;
