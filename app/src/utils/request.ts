import { config } from '@/config';
import { httpRequest, type HttpMethod } from '@/platform/http';
import { getNetworkType } from '@/platform/network';
import { setStorageSync } from '@/platform/storage';
import { getToken } from './auth';
import { tansParams, toast } from './common';
import { errorCode } from './errorCode';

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
  const token = getToken();
  if (token && !suppressToken) header.Authorization = 'Bearer ' + token;

  let url = options.url;
  if (options.params) {
    url = (url + '?' + tansParams(options.params)).slice(0, -1);
  }

  let network: string;
  try {
    network = await getNetworkType();
  } catch {
    toast('网络状态检测失败');
    throw new Error('网络状态检测失败');
  }
  if (network === 'none') {
    toast('网络不可用，请检查网络连接');
    throw new Error('网络不可用，请检查网络连接');
  }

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
    toast(text);
    throw failure;
  }

  try {
    const body = reply.data;
    // A text reply (the Alipay order text) is the result itself.
    if (typeof body === 'string' && body !== '') return body as T;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new Error('系统接口返回数据异常');
    }
    const envelope = body as Envelope;
    if ('rows' in envelope && !Array.isArray(envelope.rows)) {
      throw new Error('系统接口返回数据异常');
    }
    const raw = envelope.code;
    const code: unknown = raw === undefined || raw === null || raw === 0 ? 200 : raw;
    const msg = errorCode[String(code)] || envelope.msg || errorCode.default;
    if (code === 401) {
      setStorageSync('isToken', false);
      setStorageSync('customerId', false);
      toast(SESSION_EXPIRED);
      throw SESSION_EXPIRED;
    }
    if (code === 500) {
      toast(msg);
      throw '500';
    }
    if (code !== 200) {
      toast(msg);
      throw code;
    }
    return envelope as T;
  } catch (err) {
    if (!(err instanceof Error)) throw err;
    const message = rewrite(err.message);
    toast(message);
    throw err;
  }
}
