import {
  ops,
  REVIEW_MAX_CHARS,
  REVIEW_MAX_PICTURES,
  type EvaluateInput,
  type Like,
} from '@morvekia/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  addEvaluate,
  countEvaluates,
  latestEvaluate,
  listEvaluates,
  type NewEvaluate,
} from '../db/evaluate.js';
import { changeLikes, listLikes } from '../db/likes.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';
import { stamp } from '../util/time.js';
import { ownPictureCheck } from '../ws/pictures.js';

/** The review as stored: text as typed (judged trimmed), pictures only of this service. */
function review(isOwnPicture: (url: string) => boolean, b: EvaluateInput): NewEvaluate {
  const length = b.message.trim().length;
  if (length === 0) throw new ApiError(400, '请填写评价');
  if (length > REVIEW_MAX_CHARS) throw new ApiError(400, `评价不能超过${REVIEW_MAX_CHARS}字`);
  const pictures = (b.image ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (pictures.length > REVIEW_MAX_PICTURES) {
    throw new ApiError(400, `最多上传${REVIEW_MAX_PICTURES}张照片`);
  }
  if (!pictures.every(isOwnPicture)) {
    throw new ApiError(400, '照片须先上传');
  }
  return {
    orderId: toId(b.orderId),
    commodityId: toId(b.commodityId),
    message: b.message,
    image: pictures.join(','),
  };
}

/** The ids of a like batch, every like the token's member's own. */
function likedIds(request: FastifyRequest, likes: Like[]): number[] {
  return likes.map((like) => {
    assertSelf(request, like.customerId);
    return toId(like.evaluateId);
  });
}

/** Reviews (a product's are public, a member's own list is not) and likes. */
const evaluate: FastifyPluginAsync = async (app) => {
  const isOwnPicture = ownPictureCheck(app.settings.publicUrl, app.settings.uploadDir);
  serve(app, ops.addEvaluate, async (request) => {
    assertSelf(request, request.body.customerId);
    addEvaluate(app.db, request.customerId, review(isOwnPicture, request.body), stamp(app.now()));
    return ok();
  });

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
        commodityId: commodityId === undefined ? undefined : toId(commodityId),
        customerId: customerId === undefined ? undefined : toId(customerId),
      }),
    );
  });

  serve(app, ops.getEvaluateLate, async (request) => ({
    code: 200,
    msg: '操作成功',
    data: latestEvaluate(app.db, toId(request.params.commodityId)),
  }));

  serve(app, ops.getEvaluateCount, async (request) =>
    ok(countEvaluates(app.db, toId(request.params.commodityId))),
  );

  serve(app, ops.listLikes, async (request) => {
    assertSelf(request, request.params.customerId);
    return okRows(listLikes(app.db, request.customerId));
  });

  serve(app, ops.addLikes, async (request) => {
    changeLikes(app.db, request.customerId, likedIds(request, request.body), true);
    return ok();
  });

  serve(app, ops.updateLikes, async (request) => {
    changeLikes(app.db, request.customerId, likedIds(request, request.body), false);
    return ok();
  });
};

export default evaluate;
