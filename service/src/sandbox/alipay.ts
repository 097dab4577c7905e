import type { FastifyPluginAsync } from 'fastify';
import { tradeByNo } from '../db/sandbox-channels.js';
import { acceptForms } from '../http/body-parsers.js';
import { serve } from '../http/route.js';
import { toAlipayAmount } from '../util/money.js';
import { cashierErrorHtml, cashierHtml, cashierResultHtml, returnAddress } from './cashier-page.js';
import { alipayCashier, alipayGatewayCall, alipayGatewayPage } from './channel-ops.js';
import { alipayStandIn } from './standins.js';

const HTML = 'text/html; charset=utf-8';
const NAME = '支付宝';

/** Request parameters, every one text by the route's schema. */
const params = (from: unknown) => (from ?? {}) as Record<string, string>;

/** The sandbox's Alipay gateway, as `ALIPAY_GATEWAY` names the real one; SANDBOX=1 only. */
const alipaySandbox: FastifyPluginAsync = async (app) => {
  acceptForms(app);

  // What the SDK's `exec` sends: the common parameters in the address, the business ones as a form.
  serve(app, alipayGatewayCall, async (request, reply) => {
    const alipay = await alipayStandIn(app);
    reply.type('application/json; charset=utf-8');
    return await alipay.gateway({ ...params(request.query), ...params(request.body) });
  });

  // A browser handed over by the mobile-web payment: Alipay's cashier for the signed order.
  serve(app, alipayGatewayPage, async (request, reply) => {
    reply.type(HTML).header('cache-control', 'no-store');
    const alipay = await alipayStandIn(app);
    const query = params(request.query);
    const trade = await alipay.open(query, 'alipay.trade.wap.pay');
    if (typeof trade === 'string') return cashierErrorHtml(NAME, trade);
    return cashierHtml({
      channel: NAME,
      color: '#1677ff',
      amount: toAlipayAmount(trade.amount_fen),
      subject: trade.subject,
      action: alipayCashier.path,
      fields: { trade: trade.trade_no, back: query.return_url ?? '' },
    });
  });

  serve(app, alipayCashier, async (request, reply) => {
    reply.type(HTML).header('cache-control', 'no-store');
    const alipay = await alipayStandIn(app);
    const trade = await tradeByNo(app.db, request.body.trade);
    if (!trade || trade.channel !== 'alipay') return cashierErrorHtml(NAME, '交易不存在');
    const back = returnAddress(request.body.back);
    if (request.body.action === 'cancel') return cashierResultHtml(NAME, '已取消支付', back);
    const paid = await alipay.pay(trade, true);
    if ('refused' in paid) return cashierResultHtml(NAME, paid.refused, back);
    return cashierResultHtml(NAME, '支付成功', back && alipay.returnLink(trade, back));
  });
};

export default alipaySandbox;
