import type { FastifyPluginAsync } from 'fastify';
import { serve } from '../http/route.js';
import { escapeHtml } from '../web/texts.js';
import { unionPayPage, unionPayResult } from './ops.js';

/** "12.5" → "12.50"; a text that is no amount gives null. */
export function amountText(money: string | undefined): string | null {
  if (money === undefined || !/^\d{1,9}(\.\d{1,2})?$/.test(money.trim())) return null;
  return Number(money).toFixed(2);
}

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>银联在线支付</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f7f7f7;color:#222}
main{max-width:480px;margin:0 auto;padding:24px 16px;text-align:center}
h1{font-size:18px;margin:8px 0 4px}
.note{margin:0;font-size:12px;color:#666}
.amount{margin:28px 0;font-size:36px;font-weight:600}
button{display:block;width:100%;min-height:46px;margin-top:12px;border-radius:23px;font-size:16px}
.pay{border:none;background:#1769d1;color:#fff}
.cancel{border:1px solid #ccc;background:#fff;color:#222}
.result{margin-top:24px;font-size:16px}
</style></head>
<body><main>
<h1>银联在线支付</h1>
<p class="note">沙箱收银台 · 不会产生真实扣款</p>
${body}
</main></body></html>
`;
}

/**
 * Stands in for the UnionPay site that the payment screen opens in a web view: the amount, and
 * "确认支付" / "取消", each leading to a page that says the outcome. Plain forms, no script.
 */
export function unionPayHtml(money: string | undefined): string {
  const amount = amountText(money);
  if (amount === null) {
    return page(
      '<p class="amount" role="alert">金额无效</p><p class="result">请返回重新发起支付</p>',
    );
  }
  return page(`<p class="amount" aria-label="支付金额">￥${amount}</p>
<form action="pay/result" method="get">
<input type="hidden" name="money" value="${escapeHtml(amount)}">
<button type="submit" class="pay" name="result" value="paid">确认支付</button>
<button type="submit" class="cancel" name="result" value="cancelled">取消</button>
</form>`);
}

export function unionPayResultHtml(
  money: string | undefined,
  result: 'paid' | 'cancelled',
): string {
  const amount = amountText(money);
  const figure = amount === null ? '' : `<p class="amount" aria-label="支付金额">￥${amount}</p>`;
  const text = result === 'paid' ? '支付成功' : '已取消支付';
  return page(`${figure}<p class="result" role="status">${text}</p>`);
}

const HTML = 'text/html; charset=utf-8';

const unionPaySandbox: FastifyPluginAsync = async (app) => {
  serve(app, unionPayPage, async (request, reply) => {
    reply.type(HTML).header('cache-control', 'no-store');
    return unionPayHtml(request.query.money);
  });
  serve(app, unionPayResult, async (request, reply) => {
    reply.type(HTML).header('cache-control', 'no-store');
    return unionPayResultHtml(request.query.money, request.query.result);
  });
};

export default unionPaySandbox;
