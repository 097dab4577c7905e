export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  data?: unknown;
  /**
   * How `data` travels: JSON text (the default), or `form`, the URL-encoded form of a record of
   * texts with its fields in their order (for outside services that take forms).
   */
  encoding?: 'json' | 'form';
  header: Record<string, string>;
  timeout: number;
  /** Let the request outlive the page (sent while the app is being closed). */
  keepalive?: boolean;
}

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body, or the text when the body is not JSON. */
  data: unknown;
}

/** A failure at the platform: no connection, time limit reached and the like. */
export interface HttpFailure {
  errMsg: string;
}

export type HttpAdapter = (req: HttpRequest) => Promise<HttpResponse>;

export const fetchAdapter: HttpAdapter = async (req) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeout);
  const headers: Record<string, string> = { ...req.header };
  let body: string | undefined;
  if (req.data !== undefined && req.method !== 'GET') {
    if (req.encoding === 'form') {
      body = new URLSearchParams(req.data as Record<string, string>).toString();
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    } else {
      body = JSON.stringify(req.data);
      headers['Content-Type'] ??= 'application/json';
    }
  }
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers,
      body,
      signal: controller.signal,
      ...(req.keepalive ? { keepalive: true } : {}),
    });
    const text = await res.text();
    let data: unknown = text;
    try {
      data = text === '' ? '' : JSON.parse(text);
    } catch {
      // Plain text reply (the Alipay order text): handed on as it is.
    }
    return { statusCode: res.status, data };
  } catch (err) {
    // The platform's own failure texts, written for the member who reads them in a toast.
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? '请求超时，请稍后重试' : '网络连接失败，请检查网络设置',
    };
    console.error('request failed', req.method, req.url, err);
    throw failure;
  } finally {
    clearTimeout(timer);
  }
};

let adapter: HttpAdapter = fetchAdapter;

export function useHttpAdapter(a: HttpAdapter): void {
  adapter = a;
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return adapter(req);
}
