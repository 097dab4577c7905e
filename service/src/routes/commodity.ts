import { Type, type Static } from '@sinclair/typebox';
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
import { createReplyCache, sendCached } from '../http/replyCache.js';
import { PathId, idParams } from '../http/schemas.js';

const ListQuery = Type.Object({
  // The home screen sends "0" as text on its first load and plain numbers afterwards;
  // in a query both arrive as the same digit.
  type: Type.Optional(Type.String({ pattern: '^[0-4]$' })),
  commodityName: Type.Optional(Type.String({ maxLength: 100 })),
});

const CommodityRecord = Type.Object({
  commodityId: Type.Integer(),
  commodityName: Type.String(),
  image: Type.Union([Type.String(), Type.Null()]),
  details: Type.Union([Type.String(), Type.Null()]),
  price: Type.Number(),
  buyPrice: Type.Number(),
  buyIntegral: Type.Integer(),
  isbuy: Type.String(),
  type: Type.Integer(),
  sort: Type.Integer(),
  createTime: Type.String(),
});

/** The product lookup is the hottest read: a compiled serializer keeps it cheap. */
const CommodityReply = {
  200: Type.Object({ code: Type.Integer(), msg: Type.String(), data: CommodityRecord }),
};

const DetailQuery = Type.Object({ commodityId: PathId });
const CommodityParams = idParams('commodityId');
const DetailParams = idParams('detailId');

/** Products, their variants and the hot-sale list; open to guests. */
const commodity: FastifyPluginAsync = async (app) => {
  // The listing is the same bytes for every member until the catalogue changes.
  const listings = createReplyCache(app.db);
  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/module/commodity/commodity/list',
    { schema: { querystring: ListQuery } },
    async (request, reply) => {
      const { type, commodityName } = request.query;
      const cached = listings.get(JSON.stringify([type, commodityName]), () =>
        okRows(
          listCommodities(app.db, {
            type: type === undefined ? undefined : Number(type),
            name: commodityName,
          }),
        ),
      );
      return sendCached(request, reply, cached!);
    },
  );

  // The product lookup is the hottest read: its bytes are kept per product as well.
  const lookups = createReplyCache(app.db, 2000);
  app.get<{ Params: Static<typeof CommodityParams> }>(
    '/module/commodity/commodity/:commodityId',
    { schema: { params: CommodityParams, response: CommodityReply } },
    async (request, reply) => {
      const id = Number(request.params.commodityId);
      // The record holds exactly the reply schema's fields, so plain JSON text is the same.
      const found = lookups.get(String(id), () => {
        const product = getCommodity(app.db, id);
        return product && ok(product);
      });
      if (!found) throw new ApiError(404, '商品不存在');
      return sendCached(request, reply, found);
    },
  );

  app.get<{ Querystring: Static<typeof DetailQuery> }>(
    '/module/commodity/commodityDetail/list',
    { schema: { querystring: DetailQuery } },
    async (request) => okRows(listDetails(app.db, Number(request.query.commodityId))),
  );

  app.get<{ Params: Static<typeof DetailParams> }>(
    '/module/commodity/commodityDetail/:detailId',
    { schema: { params: DetailParams } },
    async (request) => {
      const found = getDetail(app.db, Number(request.params.detailId));
      if (!found) throw new ApiError(404, '商品规格不存在');
      return ok(found);
    },
  );

  app.get('/module/commodity/hot/list', async () => okRows(listHot(app.db)));

  app.get<{ Params: Static<typeof CommodityParams> }>(
    '/module/commodity/hot/:commodityId',
    { schema: { params: CommodityParams } },
    async (request) => {
      const found = getHot(app.db, Number(request.params.commodityId));
      if (!found) throw new ApiError(404, '商品不存在');
      return ok(found);
    },
  );
};

export default commodity;
