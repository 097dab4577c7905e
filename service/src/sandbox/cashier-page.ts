import { escapeHtml } from '../web/texts.js';

// The stand-ins' cashier pages, where a browser hand-over (Alipay's mobile-web payment, WeChat's
// H5 payment) lands: the amount, "确认支付" and "取消", plain forms and no script.

export interface CashierPage {
  channel: string;
  color: string;
  amount: string;
  subject: string;
  /** Where the form goes, and the hidden fields it carries. */
  action: string;
  fields: Record<string, string>;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f7f7f7;color:#222}
main{max-width:480px;margin:0 auto;padding:24px 16px;text-align:center}
h1{font-size:18px;margin:8px 0 4px}
.note{margin:0;font-size:12px;color:#666}
.amount{margin:28px 0 8px;font-size:36px;font-weight:600}
.subject{margin:0 0 24px;color:#555}
button,.back{display:block;box-sizing:border-box;width:100%;min-height:46px;margin-top:12px;border-radius:23px;font-size:16px;line-height:46px;text-decoration:none}
.pay{border:none;color:#fff}
.cancel,.back{border:1px solid #ccc;background:#fff;color:#222}
.result{margin-top:24px;font-size:16px}
</style></head>
<body><main>
<h1>${escapeHtml(title)}</h1>
<p class="note">沙箱收银台 · 不会产生真实扣款</p>
${body}
</main></body></html>
`;
}

export function cashierHtml(c: CashierPage): string {
  const hidden = Object.entries(c.fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('\n');
  return page(
    c.channel,
    `<p class="amount" aria-label="支付金额">￥${escapeHtml(c.amount)}</p>
<p class="subject">${escapeHtml(c.subject)}</p>
<form action="${escapeHtml(c.action)}" method="post">
${hidden}
<button type="submit" class="pay" style="background:${escapeHtml(c.color)}" name="action" value="pay">确认支付</button>
<button type="submit" class="cancel" name="action" value="cancel">取消</button>
</form>`,
  );
}

/** The merchant's return address, when it is an http(s) one: the only kind a page links to. */
export function returnAddress(text: string | undefined): string | null {
  try {
    const at = new URL(text ?? '');
    return at.protocol === 'http:' || at.protocol === 'https:' ? at.toString() : null;
  } catch {
    return null;
  }
}

/** The outcome, with the way back to the merchant's page (a link: the form stays on this site). */
export function cashierResultHtml(channel: string, text: string, backUrl: string | null): string {
  const back = backUrl ? `<a class="back" href="${escapeHtml(backUrl)}">返回商户</a>` : '';
  return page(channel, `<p class="result" role="status">${escapeHtml(text)}</p>${back}`);
}

/** A refusal of what the merchant sent, as the channel's page shows it. */
export function cashierErrorHtml(channel: string, text: string): string {
  return page(channel, `<p class="result" role="alert">${escapeHtml(text)}</p>`);
}

/** Posts a notification as the channel does; the merchant's answer, or null when unreachable. */
export async function deliver(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string } | null> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers,
      body,
      signal: AbortSignal.timeout(10_000),
    });
    return { status: res.status, text: await res.text() };
  } catch {
    return null;
  }
}
