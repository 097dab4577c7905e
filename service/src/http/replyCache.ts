import { gzipSync } from 'node:zlib';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';

/** Below this size a gzip costs more than it saves (the same threshold as the compress plugin). */
const GZIP_THRESHOLD = 1024;

export interface CachedReply {
  json: Buffer;
  /** Absent for small replies, which go out plain. */
  gzip?: Buffer;
}

/**
 * Serialised catalogue replies (and their gzip), kept per query until the database changes.
 * A change is seen through the store's `version()` (a commit by this or any other connection), so
 * no writer has to remember to drop the cache.
 */
export async function createReplyCache(db: Db, limit = 500) {
  const stamp = () => db.version();
  let seen = await stamp();
  const entries = new Map<string, CachedReply>();

  return {
    /**
     * The kept reply of `key`, else the JSON text `build()` gives, kept; undefined (nothing to
     * send) is not kept.
     */
    async get(
      key: string,
      build: () => Promise<string | undefined>,
    ): Promise<CachedReply | undefined> {
      const now = await stamp();
      if (now !== seen) {
        entries.clear();
        seen = now;
      }
      let hit = entries.get(key);
      if (!hit) {
        const text = await build();
        if (text === undefined) return undefined;
        const json = Buffer.from(text);
        hit = { json, gzip: json.length >= GZIP_THRESHOLD ? gzipSync(json) : undefined };
        // A build that read before a newer change is sent, not kept.
        if (seen !== now) return hit;
        // Oldest first out: search words are unbounded, the cache is not.
        if (entries.size >= limit) entries.delete(entries.keys().next().value as string);
        entries.set(key, hit);
      }
      return hit;
    },
    get size() {
      return entries.size;
    },
  };
}

/** A reply's JSON text as its schema serialises it (fields outside the schema are left out). */
export function serialized(reply: FastifyReply, value: object, schema: TSchema): string {
  return reply.serializeInput(value as Record<string, unknown>, schema);
}

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && /\bgzip\b(?!\s*;\s*q\s*=\s*0(?:\.0*)?\b)/i.test(header);
}

/** Sends a cached reply, gzipped when the client takes it. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply) {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (cached.gzip && acceptsGzip(request)) {
    return reply.header('content-encoding', 'gzip').send(cached.gzip);
  }
  return reply.send(cached.json);
}
