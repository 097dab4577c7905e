import { createHash, timingSafeEqual } from 'node:crypto';
import { ops, type TrackingReply } from '@morvekia/contract';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { kuaidi100Account } from '../db/secrets.js';
import { ownOrigin } from '../http/origin.js';
import { guestOp, serve } from '../http/route.js';
import { findParcel } from '../db/kuaidi100.js';
import { trailPage } from './kuaidi100-trail.js';
import { trackParcel } from './kuaidi100-track.js';

export const MAPTRACK_PATH = ops.kuaidi100MapTrack.path;
const TRAIL_PATH = '/sandbox/kuaidi100/trail/';

/** The route map the tracking page embeds, as an HTML page. */
const trailMap = guestOp('trailMap', 'GET', `${TRAIL_PATH}:nu`, {
  params: Type.Object({ nu: Type.String({ pattern: '^[A-Za-z0-9]{1,40}$' }) }),
  reply: Type.String(),
});

/** kuaidi100's signing rule: MD5 of param + key + customer, upper-case hex. */
export function kuaidi100Sign(param: string, key: string, customer: string): string {
  return createHash('md5')
    .update(param + key + customer, 'utf8')
    .digest('hex')
    .toUpperCase();
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const refusal = (returnCode: string, message: string): TrackingReply => ({
  result: false,
  returnCode,
  message,
});

/** The `com` and `num` of a query's param text, or undefined when it is no such JSON. */
function readParam(text: string): { com: string; num: string } | undefined {
  try {
    const p = JSON.parse(text) as { com?: unknown; num?: unknown };
    return typeof p.com === 'string' && typeof p.num === 'string'
      ? { com: p.com, num: p.num }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The parcel-tracking service's map-track operation, for parcels the sandbox warehouse shipped. */
const kuaidi100: FastifyPluginAsync = async (app) => {
  const account = await kuaidi100Account(app.db, app.settings);
  // The operation is a form post, as the real one is; in this plugin only.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  serve(app, ops.kuaidi100MapTrack, async (request) => {
    const { customer, sign, param } = request.body;
    if (!same(customer, account.customer)) return refusal('601', 'customer 不正确');
    if (!same(sign, kuaidi100Sign(param, account.key, account.customer))) {
      return refusal('501', '验证签名失败');
    }
    const query = readParam(param);
    if (!query) return refusal('400', '参数 param 格式不正确');
    const parcel = await findParcel(app.db, query.com, query.num);
    if (!parcel) return refusal('500', '查询无结果，请隔段时间再查');
    const track = trackParcel(parcel, app.now());
    return {
      result: true,
      returnCode: '200',
      message: 'ok',
      status: '200',
      state: String(track.state),
      ischeck: track.state === 3 ? '1' : '0',
      com: query.com,
      nu: query.num,
      data: track.events,
      trailUrl: `${ownOrigin(app, request)}${TRAIL_PATH}${encodeURIComponent(query.num)}`,
    };
  });

  // The route map the tracking page embeds: drawn here, no outside map.
  serve(app, trailMap, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const parcel = await findParcel(app.db, undefined, request.params.nu);
    if (!parcel) {
      reply.status(404);
      return trailPage(null);
    }
    return trailPage({ parcel, track: trackParcel(parcel, app.now()) });
  });
};

export default kuaidi100;
