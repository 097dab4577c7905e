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
import { serve } from '../http/route.js';

/**
 * Products, their variants and the hot-sale list; open to guests. The product lookup is the
 * hottest read: its reply schema gives it a compiled serializer.
 */
const commodity: FastifyPluginAsync = async (app) => {
  serve(app, ops.listCommodity, async (request) => {
    const { type, commodityName } = request.query;
    return okRows(
      listCommodities(app.db, {
        type: type === undefined ? undefined : Number(type),
        name: commodityName,
      }),
    );
  });

  serve(app, ops.getCommodity, async (request) => {
    const found = getCommodity(app.db, Number(request.params.commodityId));
    if (!found) throw new ApiError(404, '商品不存在');
    return ok(found);
  });

  serve(app, ops.listCommodityDetail, async (request) =>
    okRows(listDetails(app.db, Number(request.query.commodityId))),
  );

  serve(app, ops.getCommodityDetail, async (request) => {
    const found = getDetail(app.db, Number(request.params.detailId));
    if (!found) throw new ApiError(404, '商品规格不存在');
    return ok(found);
  });

  serve(app, ops.listHot, async () => okRows(listHot(app.db)));

  serve(app, ops.getHot, async (request) => {
    const found = getHot(app.db, Number(request.params.commodityId));
    if (!found) throw new ApiError(404, '商品不存在');
    return ok(found);
  });
};

export default commodity;
