export const SDK_LIST = [
  '第三方SDK清单',
  '',
  '1. 支付宝支付SDK（支付宝（中国）网络技术有限公司）：用于订单的支付宝支付，收集订单号与支付金额。',
  '2. 微信开放平台SDK（深圳市腾讯计算机系统有限公司）：用于微信支付、微信登录与商家转账到零钱，收集微信用户标识。',
  '3. 激励视频广告SDK：用于签到与资讯页的激励视频，收集设备标识与广告展示记录。',
  '4. 消息推送SDK：用于订单与客服消息的提醒，收集推送标识。',
].join('\n');

export const USER_AGREEMENT = [
  'Morvekia 用户协议',
  '',
  '一、账号：您以手机号注册，须妥善保管密码，账号下的操作视为您本人所为。',
  '二、Morvek币：Morvek币是本商城的会员积分，可通过签到、观看视频、邀请好友等方式获得，可用于兑换商品，不可兑换现金，转让须遵守转出规则。',
  '三、购物：商品价格以下单时页面显示为准；付款后我们将尽快发货，您可在订单中查看物流。',
  '四、售后：收货前可申请退款，退款按原支付方式退回。',
  '五、行为规范：不得利用本商城从事违法活动，不得恶意刷取Morvek币。',
].join('\n');

export const PRIVACY_AGREEMENT = [
  'Morvekia 隐私协议',
  '',
  '一、我们收集：手机号（登录与找回密码）、收货地址（配送订单）、订单与Morvek币记录（提供服务）。',
  '二、我们使用：仅用于提供本商城的服务，不向第三方出售您的个人信息。',
  '三、第三方SDK：支付、微信、广告与推送服务按《第三方SDK清单》所列范围处理信息。',
  '四、您的权利：您可以查看与修改个人资料，也可以联系客服注销账号。',
].join('\n');

/** Text made safe to place in HTML, inside elements or quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A plain readable page for the operator web server. */
export function htmlPage(text: string): string {
  const [title = '', ...lines] = text.split('\n');
  const body = lines
    .filter((l) => l.trim() !== '')
    .map((l) => `<p>${escapeHtml(l)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.7;color:#333}
h1{font-size:20px;margin:8px 0 16px}p{margin:0 0 12px;font-size:15px}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>
`;
}
