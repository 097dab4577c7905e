import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ChannelOff, ChannelUnavailable } from '../channels/types.js';
import { RecordRefusal, type RefusalKind } from '../db/errors.js';
import { isStoreUnavailable } from '../db/store/layer.js';
import { BARE_HEADERS, bareSecurityHeaders } from '../plugins/headers.js';
import { ApiError } from './envelope.js';

interface ValidationItem {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

const BAD_ADDRESS = '请求地址格式不正确';

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的 JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容不能为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求内容长度不正确'],
  // A name no file can have (longer than the file system allows, or climbing out of the folder).
  FST_STATIC_FORBIDDEN_PATH: [400, BAD_ADDRESS],
  // The console's write came without the token of its page (or from another site's).
  FST_CSRF_INVALID_TOKEN: [403, '页面已过期，请刷新后重试'],
  FST_CSRF_MISSING_SECRET: [403, '页面已过期，请刷新后重试'],
};

const STORAGE_FULL = '存储空间不足，请稍后再试';
const BUSY = '服务繁忙，请稍后再试';
/** While the database is away every request fails alike: one log line per this much time. */
const UNAVAILABLE_LOG_EVERY_MS = 5000;

/**
 * The answer to a failure that passes by itself (the database or the file system has no room
 * left, the database is away), not a fault of the request; undefined for any other failure.
 */
export function passingFailure(error: unknown): { code: 503; msg: string } | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return { code: 503, msg: STORAGE_FULL };
  if (isStoreUnavailable(error)) return { code: 503, msg: BUSY };
  return undefined;
}

/** Refusals made before routing (an address that is not valid URL encoding), in the envelope. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  bareSecurityHeaders(reply);
  // An id longer than the router takes cannot be one: a bad request like any malformed address.
  void reply.status(400).send({ code: 400, msg: BAD_ADDRESS });
}

const clientErrors: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
};

/**
 * What the HTTP parser refuses before Fastify sees a request (a header over Node's limit, a
 * broken request line): the envelope and the bare security headers, then the connection ends.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = clientErrors[error.code ?? ''] ?? [400, '请求格式不正确'];
  const body = JSON.stringify({ code: status, msg });
  const headers = Object.entries({
    ...BARE_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}

const refusalStatus: Record<RefusalKind, number> = {
  invalid: 400,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  'too-many': 429,
};

/** Turns the first schema failure into a short message naming the field. */
export function validationMessage(items: ValidationItem[], context?: string): string {
  const first = items[0];
  if (!first) return '请求参数不正确';
  const path = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required') {
    const named = first.params?.missingProperty;
    const missing = typeof named === 'string' ? named : '';
    const field = path ? `${path}.${missing}` : missing;
    return `缺少参数 ${field}`;
  }
  if (!path) return context === 'body' ? '请求内容须为 JSON 对象' : '请求参数格式不正确';
  return `参数 ${path} 的值不正确`;
}

/**
 * One error handler for the whole service: refusals (of the routes and of the repositories) and
 * validation failures become the envelope, anything unexpected becomes a plain 500 with the
 * detail only in the log.
 */
export function installErrorHandler(app: FastifyInstance): void {
  let unavailableLoggedAt = -Infinity;
  type Handled = FastifyError | ApiError | RecordRefusal | ChannelOff | ChannelUnavailable;
  app.setErrorHandler((error: Handled, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.code).send({ code: error.code, msg: error.message });
    }
    if (error instanceof RecordRefusal) {
      const code = refusalStatus[error.kind];
      return reply.status(code).send({ code, msg: error.message });
    }
    if (error instanceof ChannelOff) {
      return reply.status(400).send({ code: 400, msg: error.message });
    }
    if (error instanceof ChannelUnavailable) {
      // The channel's own words stay in the log: they may name accounts and keys.
      request.log.warn({ err: error }, 'outside channel unavailable');
      return reply.status(502).send({ code: 502, msg: '支付渠道暂时无法连接，请稍后再试' });
    }
    if (error.validation) {
      const msg = validationMessage(error.validation, error.validationContext);
      return reply.status(400).send({ code: 400, msg });
    }
    const known = error.code ? frameworkMessages[error.code] : undefined;
    if (known) {
      return reply.status(known[0]).send({ code: known[0], msg: known[1] });
    }
    const passing = passingFailure(error);
    if (passing?.msg === STORAGE_FULL) request.log.error({ err: error }, 'storage full');
    else if (passing && performance.now() - unavailableLoggedAt >= UNAVAILABLE_LOG_EVERY_MS) {
      unavailableLoggedAt = performance.now();
      request.log.warn({ err: error }, 'database unavailable: answering 503 meanwhile');
    }
    if (passing) return reply.status(passing.code).send(passing);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ code: status, msg: '请求无效' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ code: 500, msg: '服务器内部错误' });
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send({ code: 404, msg: '访问资源不存在' });
  });
}
