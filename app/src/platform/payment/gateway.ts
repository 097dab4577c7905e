import type { WxPayOrder } from '@/api/types';
import { settings } from '@/config';
import { httpRequest } from '@/platform/http';
import type { PaymentRequest } from './types';

export type GatewayBody =
  { channel: 'alipay'; orderInfo: string } | { channel: 'wxpay'; order: WxPayOrder };

export function gatewayBody(req: PaymentRequest): GatewayBody {
  if (req.provider === 'alipay') return { channel: 'alipay', orderInfo: String(req.orderInfo) };
  return { channel: 'wxpay', order: req.orderInfo as WxPayOrder };
}

/**
 * Tells the service's sandbox gateway that the channel took the money. Resolves when the gateway
 * accepted the confirmation; rejects with its message otherwise.
 */
export async function confirmAtGateway(req: PaymentRequest): Promise<void> {
  let reply;
  try {
    reply = await httpRequest({
      url: settings.baseUrl + '/sandbox/payment/confirm',
      method: 'POST',
      data: gatewayBody(req),
      header: {},
      timeout: 15000,
    });
  } catch (failure) {
    throw new Error((failure as { errMsg?: string })?.errMsg ?? '网络连接失败');
  }
  const body = reply.data as { code?: unknown; msg?: unknown } | null;
  if (!body || typeof body !== 'object' || Number(body.code) !== 200) {
    const msg = body && typeof body === 'object' && typeof body.msg === 'string' ? body.msg : '';
    throw new Error(msg || '支付网关无响应');
  }
}

/** The amount an Alipay order text charges (`total_amount` of its `biz_content`), for the sandbox's display. */
export function alipayAmount(orderInfo: string): string | null {
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as unknown;
    const amount = (biz as { total_amount?: unknown } | null)?.total_amount;
    return typeof amount === 'string' ? amount : null;
  } catch {
    return null;
  }
}
