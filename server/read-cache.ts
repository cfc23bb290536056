import type { FastifyInstance, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { checkCarriedWhole, REPLIES_CHECKED } from './reply-check';
import type { Db } from './db';
import type { ServerContext } from './module';
import { COMPRESS_THRESHOLD_BYTES, encodeText, preferredEncoding, type Encoding } from './encoding';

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

/** Runs a cache's own writes (e.g. keeping a figures table current) without moving `dataVersion`. */
export function ownWrites<T>(db: Db, fn: () => T): T {
  const t = tracker(db);
  const before = t.changes();
  try {
    return fn();
  } finally {
    t.own += t.changes() - before;
  }
}

/** The instants `[from, until)` over which a value computed from the data stays the same. */
export interface Span {
  readonly from: number;
  readonly until: number;
}

/** A value with the clock span over which it holds. */
export interface Held<T> extends Span {
  readonly value: T;
}

export const ALWAYS: Span = { from: -Infinity, until: Infinity };

/** The span both hold over. */
export const within = (a: Span, b: Span): Span => ({
  from: Math.max(a.from, b.from),
  until: Math.min(a.until, b.until),
});

interface Entry<T> extends Held<T> {
  readonly version: number;
}

/**
 * Values kept while the data is unchanged and the clock stays inside the span
 * the compute gave: a reply equals what computing it again would give.
 */
export class ReadCache<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 256,
  ) {}

  get(key: string, now: number, compute: () => Held<T>): T {
    const version = dataVersion(this.db);
    const hit = this.entries.get(key);
    if (hit && hit.version === version && now >= hit.from && now < hit.until) return hit.value;
    const held = compute();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    // Read again: a compute that wrote data must not be served as of the older version.
    const after = dataVersion(this.db);
    if (after === version) this.entries.set(key, { ...held, version });
    return held.value;
  }
}

/** One `ReadCache` per database. */
export function readCacheFor<T>(): (db: Db) => ReadCache<T> {
  const caches = new WeakMap<Db, ReadCache<T>>();
  return (db) => {
    let c = caches.get(db);
    if (!c) {
      c = new ReadCache<T>(db);
      caches.set(db, c);
    }
    return c;
  };
}

/** A kept reply: its JSON text and, made on first use, its compressed forms. */
interface KeptReply {
  readonly text: string;
  readonly encoded: Partial<Record<Encoding, Buffer>>;
}

const replyCaches = readCacheFor<KeptReply>();

/**
 * Registers a GET route whose reply depends only on its URL, the data and the
 * clock, and whose handler tells the span of the clock it holds over: served
 * from the read cache, as the JSON text already written (and compressed once per
 * encoding the callers accept), until a write or until the clock leaves that span. A refused request (thrown) is not kept.
 * `keyOf` adds what else of the request the reply reads (e.g. the origin of
 * picture addresses). The reply is written by its schema `replySchema`, as other routes' replies are.
 */
export function cachedGet<R extends RouteGenericInterface>(
  app: FastifyInstance,
  ctx: Pick<ServerContext, 'db' | 'now'>,
  path: string,
  replySchema: TSchema,
  handler: (req: FastifyRequest<R>, now: number) => Held<unknown>,
  keyOf: (req: FastifyRequest<R>) => string = () => '',
  /** Runs before the cache on every request; a throw answers the request. */
  guard?: (req: FastifyRequest<R>) => void,
): void {
  const checked = app.hasDecorator(REPLIES_CHECKED);
  app.get(path, { schema: { response: { 200: replySchema } } }, async (req, reply) => {
    const r = req as FastifyRequest<R>;
    guard?.(r);
    const now = ctx.now();
    const kept = replyCaches(ctx.db).get(`${keyOf(r)} ${req.url}`, now, () => {
      const held = handler(r, now);
      const text = reply.serialize(held.value) as string;
      if (checked) checkCarriedWhole(req, 200, held.value, text);
      return { ...held, value: { text, encoded: {} } };
    });
    reply.type('application/json; charset=utf-8');
    const encoding =
      kept.text.length >= COMPRESS_THRESHOLD_BYTES
        ? preferredEncoding(req.headers['accept-encoding'])
        : undefined;
    if (encoding === undefined) return reply.send(kept.text);
    const body = (kept.encoded[encoding] ??= encodeText(kept.text, encoding));
    return reply.header('content-encoding', encoding).header('vary', 'accept-encoding').send(body);
  });
}
