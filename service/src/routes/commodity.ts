import { Commodity, LISTING_PAGE_MAX, ops } from '@morvekia/contract';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { categoryAt } from '../db/category.js';
import { getCommodity, getDetail, getHot, listDetails } from '../db/commodity.js';
import {
  commodityBatches,
  hotBatches,
  listCommodityPage,
  listHotPage,
  type PageAsk,
} from '../db/commodity-listing.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { createReplyCache, sendCached, serialized } from '../http/replyCache.js';
import { serve } from '../http/route.js';
import { sendStreamedRows } from '../http/streamedRows.js';

/** No category has this id. */
const NO_CATEGORY = -1;

/** A whole listing up to this many rows is kept serialised; a longer one is streamed. */
const KEPT_ROWS = 1000;

interface Paging {
  pageNum?: string;
  pageSize?: string;
  lastId?: string;
}

/** The page asked for; undefined for the whole listing. */
function pageAsk(q: Paging): PageAsk | undefined {
  if (q.pageNum === undefined) return undefined;
  return {
    pageNum: Number(q.pageNum),
    pageSize: Math.min(Number(q.pageSize ?? 10), LISTING_PAGE_MAX),
    lastId: q.lastId === undefined ? undefined : Number(q.lastId),
  };
}

type Cache = Awaited<ReturnType<typeof createReplyCache>>;
type Batches = () => AsyncGenerator<Commodity[]>;

interface Read {
  page?: () => Promise<Commodity[]>;
  all: Batches;
}

/**
 * Answers a listing from the cache: a page, or a whole listing short enough to keep, in this
 * step when it is kept; else read (and kept), and a longer whole listing goes out as it is
 * read, its first batch (read to find out) included.
 */
function answer(
  cache: Cache,
  key: string,
  request: FastifyRequest,
  reply: FastifyReply,
  read: () => Read,
  schema: typeof ops.listCommodity.reply,
): Promise<never> | undefined {
  const kept = cache.peek(key);
  if (kept) {
    sendCached(request, reply, kept);
    return undefined;
  }
  return readAndAnswer(cache, key, request, reply, read(), schema);
}

async function readAndAnswer(
  cache: Cache,
  key: string,
  request: FastifyRequest,
  reply: FastifyReply,
  read: Read,
  schema: typeof ops.listCommodity.reply,
): Promise<never> {
  let streamed: AsyncIterable<Commodity[]> | undefined;
  const cached = await cache.get(key, async () => {
    if (read.page) return serialized(reply, okRows(await read.page()), schema);
    const all = read.all();
    const first = await all.next();
    const rows = first.done ? [] : first.value;
    const second = first.done ? first : await all.next();
    if (second.done) return serialized(reply, okRows(rows), schema);
    streamed = (async function* () {
      yield rows;
      yield second.value;
      yield* all;
    })();
    return undefined;
  });
  if (cached) return sendCached(request, reply, cached) as never;
  return sendStreamedRows(request, reply, Commodity, streamed!) as never;
}

/** Products, their variants and the hot-sale list; open to guests. */
const commodity: FastifyPluginAsync = async (app) => {
  // The listings and the lookup are the same bytes for everyone until the catalogue changes:
  // they are serialised (by their reply schemas) and gzipped once, then sent as they are, in
  // the step the request arrived in. Their gzip is kept with them and they answer JSON only, so
  // the compress plugin's hooks and the documents' headers stay off these routes.
  const selfCompressed = {
    compress: false,
    decompress: false,
    config: { jsonOnly: true },
  } as const;
  const listings = await createReplyCache(app.db);
  serve(
    app,
    ops.listCommodity,
    (request, reply) => {
      const q = request.query;
      const tab = q.type === undefined ? undefined : Number(q.type);
      const order =
        q.orderByColumn === undefined
          ? undefined
          : { key: q.orderByColumn, desc: q.isAsc === 'desc' };
      const ask = pageAsk(q);
      const key = JSON.stringify([tab, q.commodityName, order, ask]);
      // `type` is a tab's position: the category at that place among the tabs shown now (a
      // place past the last lists nothing, not everything).
      const filter = async () => ({
        type: tab === undefined ? undefined : ((await categoryAt(app.db, tab)) ?? NO_CATEGORY),
        name: q.commodityName,
      });
      return answer(
        listings,
        key,
        request,
        reply,
        () => ({
          page: ask && (async () => listCommodityPage(app.db, await filter(), order, ask)),
          all: async function* () {
            yield* commodityBatches(app.db, await filter(), order, KEPT_ROWS);
          },
        }),
        ops.listCommodity.reply,
      );
    },
    selfCompressed,
  );

  const lookups = await createReplyCache(app.db, 2000);
  const lookUp = async (id: number, request: FastifyRequest, reply: FastifyReply) => {
    const cached = await lookups.get(String(id), async () => {
      const found = await getCommodity(app.db, id);
      return found && serialized(reply, ok(found), ops.getCommodity.reply);
    });
    if (!cached) throw new ApiError(404, '商品不存在');
    return sendCached(request, reply, cached) as never;
  };
  serve(
    app,
    ops.getCommodity,
    (request, reply) => {
      const id = Number(request.params.commodityId);
      const kept = lookups.peek(String(id));
      if (!kept) return lookUp(id, request, reply);
      sendCached(request, reply, kept);
      return undefined;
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

  const hot = await createReplyCache(app.db);
  serve(
    app,
    ops.listHot,
    (request, reply) => {
      const ask = pageAsk(request.query);
      return answer(
        hot,
        JSON.stringify(ask ?? null),
        request,
        reply,
        () => ({
          page: ask && (() => listHotPage(app.db, ask)),
          all: () => hotBatches(app.db, KEPT_ROWS),
        }),
        ops.listHot.reply,
      );
    },
    selfCompressed,
  );

  serve(app, ops.getHot, async (request) => {
    const found = await getHot(app.db, Number(request.params.commodityId));
    if (!found) throw new ApiError(404, '商品不存在');
    return ok(found);
  });
};

export default commodity;
