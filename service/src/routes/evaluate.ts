import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { countEvaluates, latestEvaluate, listEvaluates } from '../db/evaluate.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { PathId, idParams } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';

const ListQuery = Type.Object({
  commodityId: Type.Optional(PathId),
  customerId: Type.Optional(PathId),
});
const CommodityParams = idParams('commodityId');

/** The read side of reviews. A product's reviews are public; a member's own list is not. */
const evaluate: FastifyPluginAsync = async (app) => {
  const base = '/module/shop/evaluate';

  app.get<{ Querystring: Static<typeof ListQuery> }>(
    `${base}/list`,
    { schema: { querystring: ListQuery } },
    async (request, reply) => {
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
    },
  );

  app.get<{ Params: Static<typeof CommodityParams> }>(
    `${base}/late/:commodityId`,
    { schema: { params: CommodityParams } },
    async (request) => ok(latestEvaluate(app.db, Number(request.params.commodityId))),
  );

  app.get<{ Params: Static<typeof CommodityParams> }>(
    `${base}/count/:commodityId`,
    { schema: { params: CommodityParams } },
    async (request) => ok(countEvaluates(app.db, Number(request.params.commodityId))),
  );
};

export default evaluate;
