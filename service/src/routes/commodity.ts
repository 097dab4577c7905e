import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  getCommodity,
  getDetail,
  getHot,
  listCommodities,
  listDetails,
  listHot,
} from '../db/commodity.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { createReplyCache, sendCached, serialized } from '../http/replyCache.js';
import { serve } from '../http/route.js';

/** Products, their variants and the hot-sale list; open to guests. */
const commodity: FastifyPluginAsync = async (app) => {
  // The listing and the lookup are the same bytes for everyone until the catalogue changes:
  // they are serialised (by their reply schemas) and gzipped once, then sent as they are.
  // Their gzip is kept with them, so the compress plugin's hooks stay off these two routes.
  const selfCompressed = { compress: false, decompress: false } as const;
  const listings = await createReplyCache(app.db);
  serve(
    app,
    ops.listCommodity,
    async (request, reply) => {
      const { type, commodityName } = request.query;
      const cached = await listings.get(JSON.stringify([type, commodityName]), async () =>
        serialized(
          reply,
          okRows(
            await listCommodities(app.db, {
              type: type === undefined ? undefined : Number(type),
              name: commodityName,
            }),
          ),
          ops.listCommodity.reply,
        ),
      );
      return sendCached(request, reply, cached!) as never;
    },
    selfCompressed,
  );

  const lookups = await createReplyCache(app.db, 2000);
  serve(
    app,
    ops.getCommodity,
    async (request, reply) => {
      const id = Number(request.params.commodityId);
      const cached = await lookups.get(String(id), async () => {
        const found = await getCommodity(app.db, id);
        return found && serialized(reply, ok(found), ops.getCommodity.reply);
      });
      if (!cached) throw new ApiError(404, '商品不存在');
      return sendCached(request, reply, cached) as never;
    },
    selfCompressed,
  );

  serve(app, ops.listCommodityDetail, async (request) =>
    okRows(await listDetails(app.db, Number(request.query.commodityId))),
  );

  serve(app, ops.getCommodityDetail, async (request) => {
    const found = await getDetail(app.db, Number(request.params.detailId));
    if (!found) throw new ApiError(404, '商品规格不存在');
    return ok(found);
  });

  serve(app, ops.listHot, async () => okRows(await listHot(app.db)));

  serve(app, ops.getHot, async (request) => {
    const found = await getHot(app.db, Number(request.params.commodityId));
    if (!found) throw new ApiError(404, '商品不存在');
    return ok(found);
  });
};

export default commodity;
