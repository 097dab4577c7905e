import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { SANDBOX_PATHS } from '../channels/settings.js';
import { tradeByPrepay } from '../db/sandbox-channels.js';
import { acceptForms, keepJsonText } from '../http/body-parsers.js';
import { guestOp, serve } from '../http/route.js';
import { fenToText } from '../util/money.js';
import { cashierErrorHtml, cashierHtml, cashierResultHtml, returnAddress } from './cashier-page.js';
import { wxpayStandIn } from './standins.js';
import type { WireReply, WxpayStandIn } from './wxpay-standin.js';

const API = `${SANDBOX_PATHS.wxpayBase}/v3/*`;
const Wire = Type.String();

const wxpayApiPost = guestOp('wxpayApiPost', 'POST', API, {
  body: Type.Optional(Type.String({ maxLength: 64 * 1024 })),
  reply: Wire,
});
const wxpayApiGet = guestOp('wxpayApiGet', 'GET', API, { reply: Wire });

const wxpayH5Page = guestOp('wxpayH5Page', 'GET', `${SANDBOX_PATHS.wxpayBase}/h5`, {
  query: Type.Object({
    prepay_id: Type.String({ maxLength: 64 }),
    redirect_url: Type.Optional(Type.String({ maxLength: 2000 })),
  }),
  reply: Type.String(),
});

const wxpayCashier = guestOp('wxpayCashier', 'POST', `${SANDBOX_PATHS.wxpayBase}/cashier`, {
  body: Type.Object({
    trade: Type.String({ minLength: 1, maxLength: 64 }),
    action: Type.Union([Type.Literal('pay'), Type.Literal('cancel')]),
    back: Type.Optional(Type.String({ maxLength: 2000 })),
  }),
  reply: Type.String(),
});

const HTML = 'text/html; charset=utf-8';
const NAME = '微信支付';

function send(reply: FastifyReply, wire: WireReply): string {
  reply.code(wire.status).headers(wire.headers);
  return wire.text;
}

/** One API call, after its signature: the merchant's path below the base address. */
async function dispatch(
  w: WxpayStandIn,
  method: string,
  path: string,
  query: URLSearchParams,
  body: Record<string, unknown>,
  host: string,
): Promise<WireReply> {
  if (method === 'POST' && path === '/v3/pay/transactions/app') return w.prepay(body, host, 'app');
  if (method === 'POST' && path === '/v3/pay/transactions/h5') return w.prepay(body, host, 'h5');
  if (method === 'POST' && path === '/v3/refund/domestic/refunds') return w.payouts.refund(body);
  if (method === 'POST' && path === '/v3/fund-app/mch-transfer/transfer-bills') {
    return w.payouts.createTransfer(body, SANDBOX_PATHS.transferScene);
  }
  const order = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(path);
  if (method === 'GET' && order)
    return w.query(decodeURIComponent(order[1]), query.get('mchid') ?? undefined);
  const bill = /^\/v3\/fund-app\/mch-transfer\/transfer-bills\/out-bill-no\/([^/]+)$/.exec(path);
  if (method === 'GET' && bill) return w.payouts.queryTransfer(decodeURIComponent(bill[1]));
  return w.fail(404, 'NOT_FOUND', '接口不存在');
}

/** The sandbox's WeChat Pay API v3, as `WECHATPAY_BASE_URL` names the real one; SANDBOX=1 only. */
const wxpaySandbox: FastifyPluginAsync = async (app) => {
  keepJsonText(app);
  acceptForms(app);

  const api = async (
    request: {
      method: string;
      url: string;
      headers: Record<string, string | string[] | undefined>;
      body?: unknown;
    },
    reply: FastifyReply,
  ) => {
    const w = await wxpayStandIn(app);
    const raw = typeof request.body === 'string' ? request.body : '';
    const auth = request.headers.authorization;
    if (
      !w.signedByMerchant(
        request.method,
        request.url,
        typeof auth === 'string' ? auth : undefined,
        raw,
      )
    ) {
      return send(reply, w.fail(401, 'SIGN_ERROR', '签名错误'));
    }
    let body: Record<string, unknown> = {};
    try {
      body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    } catch {
      return send(reply, w.fail(400, 'PARAM_ERROR', '请求体不是 JSON'));
    }
    const at = new URL(request.url, 'http://stand-in');
    const path = at.pathname.slice(SANDBOX_PATHS.wxpayBase.length);
    const host = String(request.headers.host ?? '127.0.0.1');
    return send(reply, await dispatch(w, request.method, path, at.searchParams, body, host));
  };

  serve(app, wxpayApiPost, api);
  serve(app, wxpayApiGet, api);

  serve(app, wxpayH5Page, async (request, reply) => {
    reply.type(HTML).header('cache-control', 'no-store');
    const trade = await tradeByPrepay(app.db, request.query.prepay_id);
    if (!trade || trade.state !== 'WAIT') return cashierErrorHtml(NAME, '订单不存在或已支付');
    return cashierHtml({
      channel: NAME,
      color: '#07a35a',
      amount: fenToText(trade.amount_fen),
      subject: trade.subject,
      action: wxpayCashier.path,
      fields: { trade: request.query.prepay_id, back: request.query.redirect_url ?? '' },
    });
  });

  serve(app, wxpayCashier, async (request, reply) => {
    reply.type(HTML).header('cache-control', 'no-store');
    const back = returnAddress(request.body.back);
    if (request.body.action === 'cancel') return cashierResultHtml(NAME, '已取消支付', back);
    const paid = await (await wxpayStandIn(app)).payPrepaid(request.body.trade, true);
    return cashierResultHtml(NAME, 'refused' in paid ? paid.refused : '支付成功', back);
  });
};

export default wxpaySandbox;
