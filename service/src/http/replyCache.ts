import { gzipSync } from 'node:zlib';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';

/** Below this size a gzip costs more than it saves (the same threshold as the compress plugin). */
const GZIP_THRESHOLD = 1024;

export interface CachedReply {
  /**
   * The JSON as UTF-8 bytes, encoded once: sent as text, a body with Chinese names would be
   * encoded again on every reply. Bytes go out in the same write as the head of the reply.
   */
  body: Buffer;
  /** Absent for small replies, which go out plain. */
  gzip?: Buffer;
}

/** How long a commit by another connection (another process or instance) may go unseen. */
export const FOREIGN_COMMITS_SEEN_WITHIN_MS = 250;

/** The latest foreign version seen of a store, shared by all its caches. */
interface ForeignWatch {
  version: unknown;
  checkedAt: number;
}
const watches = new WeakMap<Db, ForeignWatch>();

/**
 * Serialised catalogue replies (and their gzip), kept per query until the database changes.
 * A change is seen through the store's `ownChanges()` (commits by this service, checked on every
 * read: a reply never lags this service's own writes) and `foreignVersion()` (commits by other
 * connections, checked at most every `foreignCheckMs`: it costs more than the rest of a cached
 * reply). The foreign version is watched once per store for all its caches, so that a change
 * seen by one (the listing) is seen by the others (the product's page) at the same moment. No
 * writer has to remember to drop the cache.
 */
export async function createReplyCache(
  db: Db,
  limit = 500,
  foreignCheckMs = FOREIGN_COMMITS_SEEN_WITHIN_MS,
) {
  let watch = watches.get(db);
  if (!watch) {
    watch = { version: await db.foreignVersion(), checkedAt: performance.now() };
    watches.set(db, watch);
  }
  const shared = watch;
  let own = db.ownChanges();
  let foreign = shared.version;
  /** Counts the clearings: a reply built across one is sent but not kept. */
  let generation = 0;
  /** Whether anything was committed since the last call. */
  const changed = async () => {
    let moved = false;
    const nowOwn = db.ownChanges();
    if (nowOwn !== own) {
      own = nowOwn;
      moved = true;
    }
    const now = performance.now();
    if (now - shared.checkedAt >= foreignCheckMs) {
      shared.checkedAt = now;
      shared.version = await db.foreignVersion();
    }
    if (shared.version !== foreign) {
      foreign = shared.version;
      moved = true;
    }
    return moved;
  };
  const entries = new Map<string, CachedReply>();

  return {
    /**
     * The kept reply of `key` when nothing can have changed since it was checked (the same test
     * as `get`'s, in this step: this service's commits now, other connections' within
     * `foreignCheckMs`); undefined when it is not kept or a check is due, and then `get` answers.
     */
    peek(key: string): CachedReply | undefined {
      if (db.ownChanges() !== own || shared.version !== foreign) return undefined;
      if (performance.now() - shared.checkedAt >= foreignCheckMs) return undefined;
      return entries.get(key);
    },
    /**
     * The kept reply of `key`, else the JSON text `build()` gives, kept; undefined (nothing to
     * send) is not kept.
     */
    async get(
      key: string,
      build: () => Promise<string | undefined>,
    ): Promise<CachedReply | undefined> {
      if (await changed()) {
        entries.clear();
        generation += 1;
      }
      let hit = entries.get(key);
      if (!hit) {
        const before = generation;
        const text = await build();
        if (text === undefined) return undefined;
        const body = Buffer.from(text);
        hit = { body, gzip: body.length >= GZIP_THRESHOLD ? gzipSync(body) : undefined };
        // A build that read before a newer change is sent, not kept.
        if ((await changed()) || before !== generation) {
          entries.clear();
          generation += 1;
          return hit;
        }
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

/** Whether the client takes a gzipped reply (and has not refused it with q=0). */
export function acceptsGzip(request: FastifyRequest): boolean {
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
  return reply.send(cached.body);
}
