import { formatDateTime } from '../util/time.js';
import type { WxpaySettings } from './settings.js';
import { ChannelUnavailable } from './types.js';
import { authorization, decryptResource, verifySigned, type Resource } from './wechatpay-v3.js';

/** A refusal WeChat Pay answered in its protocol (HTTP 4xx with `code` and `message`). */
export class WechatPayRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'WechatPayRefusal';
  }
}

/** WeChat Pay's wire time: RFC 3339 in Beijing time. */
export function wechatTime(d: Date): string {
  return `${formatDateTime(d, 'Asia/Shanghai').replace(' ', 'T')}+08:00`;
}

type HeaderBag = Record<string, string | string[] | undefined>;

/** A notification WeChat Pay sent: its event and the decrypted resource. */
export interface WechatNotice {
  eventType: string;
  resource: Record<string, unknown>;
}

/**
 * Requests to WeChat Pay API v3, signed with the merchant's key, and its replies and
 * notifications, checked with WeChat Pay's public key before anything in them is believed.
 */
export class WechatPayClient {
  constructor(readonly account: WxpaySettings) {}

  async request<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const text = body === undefined ? '' : JSON.stringify(body);
    const url = new URL(this.account.baseUrl + path);
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        headers: {
          authorization: authorization(this.account, method, url.pathname + url.search, text),
          accept: 'application/json',
          'content-type': 'application/json',
          'user-agent': 'morvekia-service',
        },
        body: body === undefined ? undefined : text,
        signal: AbortSignal.timeout(10_000),
      });
    } catch (err) {
      throw new ChannelUnavailable('wxpay', err);
    }
    const raw = await res.text();
    const headers = Object.fromEntries(res.headers);
    const { platformPublicKey, platformKeyId } = this.account;
    if (!verifySigned(platformPublicKey, platformKeyId, headers, raw)) {
      throw new ChannelUnavailable('wxpay', `reply ${res.status} not signed by WeChat Pay`);
    }
    let parsed: unknown = {};
    try {
      parsed = raw ? JSON.parse(raw) : {};
    } catch {
      throw new ChannelUnavailable('wxpay', `reply ${res.status} is not JSON`);
    }
    if (res.status >= 200 && res.status < 300) return parsed as T;
    const e = parsed as { code?: unknown; message?: unknown };
    if (res.status >= 500) throw new ChannelUnavailable('wxpay', `${res.status} ${String(e.code)}`);
    const said = (v: unknown) => (typeof v === 'string' ? v : '');
    throw new WechatPayRefusal(res.status, said(e.code), said(e.message));
  }

  /**
   * A notification, when WeChat Pay signed it (recently: an old one played again is refused) and
   * its resource decrypts with the API v3 key; null otherwise.
   */
  notification(headers: HeaderBag, raw: string): WechatNotice | null {
    const { platformPublicKey, platformKeyId, apiV3Key } = this.account;
    if (!verifySigned(platformPublicKey, platformKeyId, headers, raw)) return null;
    try {
      const body = JSON.parse(raw) as { event_type?: unknown; resource?: Resource };
      if (typeof body.event_type !== 'string' || !body.resource) return null;
      const resource = JSON.parse(decryptResource(apiV3Key, body.resource)) as unknown;
      if (typeof resource !== 'object' || resource === null) return null;
      return { eventType: body.event_type, resource: resource as Record<string, unknown> };
    } catch {
      return null;
    }
  }
}
