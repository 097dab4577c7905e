import { config } from '@/config';
import { httpRequest, type HttpMethod } from '@/platform/http';
import { getNetworkType } from '@/platform/network';
import { tansParams, toast } from './common';
import { errorCode } from './errorCode';
import { RequestError } from './requestError';

export { RequestError, isRequestError, type RequestErrorKind } from './requestError';

export interface RequestOptions {
  url: string;
  method?: 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: unknown;
  params?: Record<string, unknown>;
  /** Options of this layer: `isToken: false` sends the request without the session token. */
  headers?: { isToken?: boolean };
  header?: Record<string, string>;
  baseUrl?: string;
  timeout?: number;
  /** The request may outlive the page (a batch sent as the app closes). */
  keepalive?: boolean;
}

/** The service reply envelope. */
export interface Envelope {
  code?: number;
  msg?: string;
  [field: string]: unknown;
}

/** A reply carrying one result in `data` (which a faulty service may leave out). */
export interface DataReply<T> extends Envelope {
  data?: T | null;
}

/** A listing reply: its records in `rows`. */
export interface RowsReply<T> extends Envelope {
  rows?: T[];
}

export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。';
const DEFAULT_TIMEOUT = 30000;

/** What the layer needs of the session; the session store binds itself here. */
export interface SessionHooks {
  /** The stored token ('' when none). */
  token(): string;
  /** A 401: the session is marked expired (the token stays). */
  expire(): void;
}

let session: SessionHooks = { token: () => '', expire: () => {} };

export function bindSession(hooks: SessionHooks): void {
  session = hooks;
}

function rewrite(message: string): string {
  if (message === 'Network Error') return '网络连接失败，请检查网络设置';
  if (message.includes('timeout')) return '请求超时，请稍后重试';
  if (message.includes('Request failed with status code')) {
    return '系统接口' + message.slice(-3) + '异常';
  }
  return message;
}

/**
 * Sends one service request. Resolves with the whole reply when its code counts as 200; every
 * failure has been shown as a toast before the promise rejects.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  const suppressToken = options.headers?.isToken === false;
  const header: Record<string, string> = { ...(options.header ?? {}) };
  const token = session.token();
  if (token && !suppressToken) header.Authorization = 'Bearer ' + token;

  let url = options.url;
  if (options.params) {
    url = (url + '?' + tansParams(options.params)).slice(0, -1);
  }

  let network: string;
  try {
    network = await getNetworkType();
  } catch {
    return fail('network', '网络状态检测失败');
  }
  if (network === 'none') return fail('offline', '网络不可用，请检查网络连接');

  let reply: { data: unknown };
  try {
    reply = await httpRequest({
      url: (options.baseUrl ?? config.baseUrl) + url,
      method: (options.method ?? 'get').toUpperCase() as HttpMethod,
      data: options.data,
      header,
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
      ...(options.keepalive ? { keepalive: true } : {}),
    });
  } catch (failure) {
    const text = (failure as { errMsg?: string })?.errMsg ?? String(failure);
    return fail('network', text, null, failure);
  }

  try {
    const body = reply.data;
    // A text reply (the Alipay order text) is the result itself.
    if (typeof body === 'string' && body !== '') return body as T;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail('reply', BAD_REPLY);
    }
    const envelope = body as Envelope;
    if ('rows' in envelope && !Array.isArray(envelope.rows)) return fail('reply', BAD_REPLY);
    const raw = envelope.code;
    const code: unknown = raw === undefined || raw === null || raw === 0 ? 200 : raw;
    const msg = errorCode[String(code)] || envelope.msg || errorCode.default;
    if (code === 401) {
      session.expire();
      return fail('expired', SESSION_EXPIRED, 401);
    }
    if (code === 500) return fail('server', msg, 500);
    if (code !== 200) return fail('refused', msg, code as number | string);
    return envelope as T;
  } catch (err) {
    if (err instanceof RequestError) throw err;
    const message = rewrite(err instanceof Error ? err.message : String(err));
    return fail('reply', message, null, err);
  }
}

const BAD_REPLY = '系统接口返回数据异常';

/** Shows the text, then rejects with it. */
function fail(
  kind: RequestError['kind'],
  text: string,
  code: number | string | null = null,
  cause?: unknown,
): never {
  toast(text);
  throw new RequestError(kind, text, code, cause);
}
