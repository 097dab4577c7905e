import type { FastifyError, FastifyInstance } from 'fastify';
import { RecordRefusal, type RefusalKind } from '../db/errors.js';
import { ApiError } from './envelope.js';

interface ValidationItem {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的 JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容不能为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求内容长度不正确'],
};

const refusalStatus: Record<RefusalKind, number> = {
  invalid: 400,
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
    const missing = String(first.params?.missingProperty ?? '');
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
  app.setErrorHandler((error: FastifyError | ApiError | RecordRefusal, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.code).send({ code: error.code, msg: error.message });
    }
    if (error instanceof RecordRefusal) {
      const code = refusalStatus[error.kind];
      return reply.status(code).send({ code, msg: error.message });
    }
    if (error.validation) {
      const msg = validationMessage(error.validation as ValidationItem[], error.validationContext);
      return reply.status(400).send({ code: 400, msg });
    }
    const known = error.code ? frameworkMessages[error.code] : undefined;
    if (known) {
      return reply.status(known[0]).send({ code: known[0], msg: known[1] });
    }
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
