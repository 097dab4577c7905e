import { gzipSync } from 'node:zlib';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';

/** Below this size a gzip costs more than it saves (the same threshold as the compress plugin). */
const GZIP_THRESHOLD = 1024;

export interface CachedReply {
  /**
   * Text, not bytes: the HTTP layer writes a text body in one piece with the head of the reply,
   * but bytes as a second piece.
   */
  json: string;
  /** Absent for small replies, which go out plain. */
  gzip?: Buffer;
}

/** How long a commit by another connection (another process) may go unseen. */
export const FOREIGN_COMMITS_SEEN_WITHIN_MS = 250;

/**
 * Serialised catalogue replies (and their gzip), kept per query until the database changes.
 * A change is seen through `total_changes()` (commits by this connection, checked on every
 * read: a reply never lags this service's own writes) and `data_version` (commits by other
 * connections, checked at most every `foreignCheckMs`: it reads the journal's shared index, which
 * costs more than the rest of a cached reply). No writer has to remember to drop the cache.
 */
export function createReplyCache(
  db: Db,
  limit = 500,
  foreignCheckMs = FOREIGN_COMMITS_SEEN_WITHIN_MS,
) {
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let own = ownChanges.get();
  let foreign = dataVersion.get();
  let foreignCheckedAt = performance.now();
  /** Whether anything was committed since the last call. */
  const changed = () => {
    let moved = false;
    const nowOwn = ownChanges.get();
    if (nowOwn !== own) {
      own = nowOwn;
      moved = true;
    }
    const now = performance.now();
    if (now - foreignCheckedAt >= foreignCheckMs) {
      foreignCheckedAt = now;
      const nowForeign = dataVersion.get();
      if (nowForeign !== foreign) {
        foreign = nowForeign;
        moved = true;
      }
    }
    return moved;
  };
  const entries = new Map<string, CachedReply>();

  return {
    /**
     * The kept reply of `key`, else the JSON text `build()` gives, kept; undefined (nothing to
     * send) is not kept.
     */
    get(key: string, build: () => string | undefined): CachedReply | undefined {
      if (changed()) entries.clear();
      let hit = entries.get(key);
      if (!hit) {
        const text = build();
        if (text === undefined) return undefined;
        const bytes = Buffer.from(text);
        hit = { json: text, gzip: bytes.length >= GZIP_THRESHOLD ? gzipSync(bytes) : undefined };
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
  // By origin too, as every reply (the CORS allow header).
  reply.type('application/json; charset=utf-8').header('vary', 'Origin, Accept-Encoding');
  if (cached.gzip && acceptsGzip(request)) {
    return reply.header('content-encoding', 'gzip').send(cached.gzip);
  }
  return reply.send(cached.json);
}
