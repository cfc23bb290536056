import type { FastifyInstance, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { Db } from './db';
import type { ServerContext } from './module';

/** How long a figure computed for one instant serves later reads when nothing was written. */
export const READ_CACHE_TTL_MS = 10_000;

interface Tracker {
  readonly changes: () => number;
  /** Changes made by the caches themselves, which are no change of the data. */
  own: number;
}

const trackers = new WeakMap<Db, Tracker>();

function tracker(db: Db): Tracker {
  let t = trackers.get(db);
  if (!t) {
    const stmt = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
    t = { changes: () => stmt.get()!.n, own: 0 };
    trackers.set(db, t);
  }
  return t;
}

/** A number that moves whenever a row of the database is written on this connection. */
export function dataVersion(db: Db): number {
  const t = tracker(db);
  return t.changes() - t.own;
}

/** Runs a cache's own writes (e.g. filling a figures table) without moving `dataVersion`. */
export function ownWrites<T>(db: Db, fn: () => T): T {
  const t = tracker(db);
  const before = t.changes();
  try {
    return fn();
  } finally {
    t.own += t.changes() - before;
  }
}

interface Entry<T> {
  readonly version: number;
  readonly at: number;
  readonly value: T;
}

/**
 * A value computed for an instant, kept while the data is unchanged and the
 * clock stays within `ttlMs` after that instant (a clock moved back recomputes).
 */
export class ReadCache<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    private readonly db: Db,
    private readonly ttlMs = READ_CACHE_TTL_MS,
    private readonly maxEntries = 256,
  ) {}

  get(key: string, now: number, compute: () => T): T {
    const version = dataVersion(this.db);
    const hit = this.entries.get(key);
    if (hit && hit.version === version && now >= hit.at && now - hit.at < this.ttlMs) return hit.value;
    const value = compute();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    // Read again: a compute that wrote data must not be served as of the older version.
    this.entries.set(key, { version: dataVersion(this.db), at: now, value });
    return value;
  }
}

/** One `ReadCache` per database. */
export function readCacheFor<T>(ttlMs = READ_CACHE_TTL_MS): (db: Db) => ReadCache<T> {
  const caches = new WeakMap<Db, ReadCache<T>>();
  return (db) => {
    let c = caches.get(db);
    if (!c) {
      c = new ReadCache<T>(db, ttlMs);
      caches.set(db, c);
    }
    return c;
  };
}

const replyCaches = readCacheFor<unknown>();

/**
 * Registers a GET route whose reply depends only on its URL, the data and the
 * clock: served from the read cache, computed again after a write or when the
 * cache's lifetime has passed. A refused request (thrown) is not kept.
 */
export function cachedGet<R extends RouteGenericInterface>(
  app: FastifyInstance,
  ctx: Pick<ServerContext, 'db' | 'now'>,
  path: string,
  handler: (req: FastifyRequest<R>) => unknown,
): void {
  app.get(path, async (req) =>
    replyCaches(ctx.db).get(req.url, ctx.now(), () => handler(req as FastifyRequest<R>)),
  );
}
