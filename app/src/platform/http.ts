import { afterPaint } from './frames';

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
  /**
   * The reply's text so far, each time a piece of it arrives, before the whole body is read.
   * Answering true (something was drawn from it) gives the screen a frame before reading on,
   * and ends the calls.
   */
  onText?: (soFar: string) => boolean;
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
    const text =
      req.onText && res.body ? await readInPieces(res.body, req.onText) : await res.text();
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

const SLICE = 32 * 1024;

/** A body read as it arrives, its text so far handed to `onText` after every piece. */
async function readInPieces(
  body: ReadableStream<Uint8Array>,
  onText: (soFar: string) => boolean,
): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let listening = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    // While listening, a large piece is read a slice at a time: the first rows need only the
    // first few kilobytes of a long reply decoded.
    let at = 0;
    while (listening && at < value.length) {
      const end = Math.min(value.length, at + SLICE);
      text += decoder.decode(value.subarray(at, end), { stream: true });
      at = end;
      if (onText(text)) {
        listening = false;
        await afterPaint();
      }
    }
    if (at < value.length) text += decoder.decode(value.subarray(at), { stream: true });
  }
}

let adapter: HttpAdapter = fetchAdapter;

export function useHttpAdapter(a: HttpAdapter): void {
  adapter = a;
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return adapter(req);
}
