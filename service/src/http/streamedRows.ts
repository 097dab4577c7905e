import { Readable, pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptsGzip } from './replyCache.js';

const arrays = new WeakMap<TSchema, TSchema>();
function arrayOf(row: TSchema): TSchema {
  let a = arrays.get(row);
  if (!a) arrays.set(row, (a = Type.Array(row)));
  return a;
}

/**
 * Sends a listing envelope `{code, msg, rows, total}` whose rows arrive in batches, as they are
 * read: a listing of any length costs the memory of one batch. Each batch is serialised by the
 * row schema (nothing outside it leaves the service); `total` comes last, once it is known. A
 * read that fails half-way cuts the reply short, which the client takes as a broken reply.
 */
export function sendStreamedRows<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  rowSchema: TSchema,
  batches: AsyncIterable<T[]>,
  msg = '查询成功',
) {
  const schema = arrayOf(rowSchema);
  async function* text() {
    yield `{"code":200,"msg":${JSON.stringify(msg)},"rows":[`;
    let total = 0;
    for await (const rows of batches) {
      if (rows.length === 0) continue;
      const json = reply.serializeInput(rows as unknown as Record<string, unknown>, schema);
      yield (total > 0 ? ',' : '') + json.slice(1, -1);
      total += rows.length;
    }
    yield `],"total":${total}}`;
  }
  const body = Readable.from(text());
  reply.type('application/json; charset=utf-8').header('vary', 'Origin, Accept-Encoding');
  if (!acceptsGzip(request)) return reply.send(body);
  reply.header('content-encoding', 'gzip');
  return reply.send(pipeline(body, createGzip(), () => {}));
}
