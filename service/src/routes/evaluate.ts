import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { countEvaluates, latestEvaluate, listEvaluates } from '../db/evaluate.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { assertSelf } from '../plugins/auth.js';

/** The read side of reviews. A product's reviews are public; a member's own list is not. */
const evaluate: FastifyPluginAsync = async (app) => {
  serve(app, ops.listEvaluate, async (request, reply) => {
    const { commodityId, customerId } = request.query;
    if (commodityId === undefined && customerId === undefined) {
      throw new ApiError(400, '缺少参数 commodityId 或 customerId');
    }
    if (customerId !== undefined) {
      await app.authenticate(request, reply);
      assertSelf(request, customerId);
    }
    return okRows(
      listEvaluates(app.db, {
        commodityId: commodityId === undefined ? undefined : Number(commodityId),
        customerId: customerId === undefined ? undefined : Number(customerId),
      }),
    );
  });

  serve(app, ops.getEvaluateLate, async (request) =>
    ok(latestEvaluate(app.db, Number(request.params.commodityId))),
  );

  serve(app, ops.getEvaluateCount, async (request) =>
    ok(countEvaluates(app.db, Number(request.params.commodityId))),
  );
};

export default evaluate;
