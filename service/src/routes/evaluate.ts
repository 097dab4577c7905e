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
  deleteEvaluates,
  getEvaluate,
  updateEvaluate,
  latestEvaluate,
  listEvaluates,
  type NewEvaluate,
} from '../db/evaluate.js';
import { changeLikes, listLikes } from '../db/evaluate-likes.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';
import { stamp } from '../util/time.js';
import { ownPictureCheck, type PictureCheck } from '../ws/pictures.js';

/** A review text as typed, judged without the blanks at its ends. */
function reviewText(message: string): string {
  const length = message.trim().length;
  if (length === 0) throw new ApiError(400, '请填写评价');
  if (length > REVIEW_MAX_CHARS) throw new ApiError(400, `评价不能超过${REVIEW_MAX_CHARS}字`);
  return message;
}

/** A review's pictures: at most five, each one this service's upload stored; joined by ",". */
async function reviewPictures(
  isOwnPicture: PictureCheck,
  image: string | undefined,
): Promise<string> {
  const pictures = (image ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (pictures.length > REVIEW_MAX_PICTURES) {
    throw new ApiError(400, `最多上传${REVIEW_MAX_PICTURES}张照片`);
  }
  const own = await Promise.all(pictures.map(isOwnPicture));
  if (!own.every(Boolean)) throw new ApiError(400, '照片须先上传');
  return pictures.join(',');
}

async function review(isOwnPicture: PictureCheck, b: EvaluateInput): Promise<NewEvaluate> {
  return {
    orderId: toId(b.orderId),
    commodityId: toId(b.commodityId),
    message: reviewText(b.message),
    image: await reviewPictures(isOwnPicture, b.image),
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
  const isOwnPicture = ownPictureCheck(app.settings.publicUrl, app.pictures);
  serve(app, ops.addEvaluate, async (request) => {
    assertSelf(request, request.body.customerId);
    await addEvaluate(
      app.db,
      request.customerId,
      await review(isOwnPicture, request.body),
      stamp(app.now()),
    );
    return ok();
  });

  serve(app, ops.getEvaluate, async (request) =>
    ok(await getEvaluate(app.db, toId(request.params.evaluateId))),
  );

  // Reviews are edited only by their writer, and only their text and pictures.
  serve(app, ops.updateEvaluate, async (request) => {
    const b = request.body;
    if (b.customerId !== undefined) assertSelf(request, b.customerId);
    await updateEvaluate(app.db, request.customerId, toId(b.evaluateId), {
      message: b.message === undefined ? undefined : reviewText(b.message),
      image: b.image === undefined ? undefined : await reviewPictures(isOwnPicture, b.image),
    });
    return ok();
  });

  serve(app, ops.delEvaluate, async (request) => {
    const ids = request.params.evaluateIds.split(',').map(toId);
    await deleteEvaluates(app.db, request.customerId, ids);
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
      await listEvaluates(app.db, {
        commodityId: commodityId === undefined ? undefined : toId(commodityId),
        customerId: customerId === undefined ? undefined : toId(customerId),
      }),
    );
  });

  serve(app, ops.getEvaluateLate, async (request) => ({
    code: 200,
    msg: '操作成功',
    data: await latestEvaluate(app.db, toId(request.params.commodityId)),
  }));

  serve(app, ops.getEvaluateCount, async (request) =>
    ok(await countEvaluates(app.db, toId(request.params.commodityId))),
  );

  serve(app, ops.listLikes, async (request) => {
    assertSelf(request, request.params.customerId);
    return okRows(await listLikes(app.db, request.customerId));
  });

  serve(app, ops.addLikes, async (request) => {
    await changeLikes(app.db, request.customerId, likedIds(request, request.body), true);
    return ok();
  });

  serve(app, ops.updateLikes, async (request) => {
    await changeLikes(app.db, request.customerId, likedIds(request, request.body), false);
    return ok();
  });
};

export default evaluate;
