import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { checkCarriedWhole, REPLIES_CHECKED } from './reply-check';
import type { Db } from './db';
import type { ServerContext } from './module';
import {
  COMPRESS_THRESHOLD_BYTES,
  encodeText,
  encodeTextAside,
  preferredEncoding,
  type Encoding,
} from './encoding';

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

/**
 * What a kept value reads: tables, or single columns of a table ("users.is_seller"), whose
 * writes move its version; a write anywhere else leaves it.
 */
export type Reads = readonly string[];

interface Watched {
  readonly tables: Set<string>;
  readonly versions: Map<string, () => number>;
}

const watched = new WeakMap<Db, Watched>();

/** Temp triggers (this connection only) that count the writes of `read` in `temp.read_versions`. */
function watch(db: Db, w: Watched, read: string): void {
  if (w.tables.has(read)) return;
  const m = /^([a-z_][a-z0-9_]*)(?:\.([a-z_][a-z0-9_]*))?$/.exec(read);
  if (!m) throw new Error(`not a table or column: ${read}`);
  const [, table, column] = m;
  const bump = `UPDATE temp.read_versions SET seq = seq + 1 WHERE name = '${read}';`;
  const name = read.replace('.', '__');
  w.tables.add(read);
  // A server built with some areas only lacks the others' tables: nothing writes them.
  const exists = db.prepare("SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = ?").get(table);
  if (!exists) return;
  ownWrites(db, () => {
    db.prepare('INSERT OR IGNORE INTO temp.read_versions (name, seq) VALUES (?, 0)').run(read);
    // The triggers are on the watched table and write only temp.read_versions.
    // eslint-disable-next-line layers/table-names
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS read_version_${name}_insert AFTER INSERT ON main.${table} BEGIN ${bump} END;
      CREATE TEMP TRIGGER IF NOT EXISTS read_version_${name}_delete AFTER DELETE ON main.${table} BEGIN ${bump} END;
      CREATE TEMP TRIGGER IF NOT EXISTS read_version_${name}_update
      AFTER UPDATE ${column ? `OF ${column} ` : ''}ON main.${table} BEGIN ${bump} END;`);
  });
}

/**
 * A number that moves whenever a row of `reads` is written on this connection (and only then):
 * a kept value that reads those alone stays kept through every other write.
 */
export function readsVersion(db: Db, reads: Reads): number {
  let w = watched.get(db);
  if (!w) {
    ownWrites(db, () =>
      db.exec('CREATE TEMP TABLE IF NOT EXISTS read_versions (name TEXT PRIMARY KEY, seq INTEGER NOT NULL)'),
    );
    w = { tables: new Set(), versions: new Map() };
    watched.set(db, w);
  }
  const key = reads.join(' ');
  let version = w.versions.get(key);
  if (!version) {
    for (const r of reads) watch(db, w, r);
    const stmt = db.prepare<[string], { n: number | null }>(
      'SELECT SUM(seq) AS n FROM temp.read_versions WHERE name IN (SELECT value FROM json_each(?))',
    );
    const names = JSON.stringify(reads);
    version = () => stmt.get(names)!.n ?? 0;
    w.versions.set(key, version);
  }
  return version();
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

  /** `reads`: what the value reads, when not the whole database. */
  get(key: string, now: number, compute: () => Held<T>, reads?: Reads): T {
    const versionOf = () => (reads === undefined ? dataVersion(this.db) : readsVersion(this.db, reads));
    const version = versionOf();
    const hit = this.entries.get(key);
    if (hit && hit.version === version && now >= hit.from && now < hit.until) return hit.value;
    const held = compute();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    // Read again: a compute that wrote data must not be served as of the older version.
    const after = versionOf();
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
  /** The text, or its bytes when written from kept items. */
  readonly text: string | Buffer;
  /** The text's length. */
  readonly chars: number;
  readonly encoded: Partial<Record<Encoding, Buffer | Promise<Buffer>>>;
}

const replyCaches = readCacheFor<KeptReply>();

/** Replies at least this long are compressed off the event loop. */
const COMPRESS_ASIDE_CHARS = 64 * 1024;

/**
 * A reply's long member written from kept texts: a list (`item` writes each item, its text kept
 * while the item is the same object, so a reply that renews few of many items writes only those;
 * the items a reply gives must never be changed after), or an object of items by key whose owner
 * keeps its inner text (`texts`, none when it does not know the object).
 */
export type KeptItems =
  | { readonly member: string; readonly item: TSchema }
  | { readonly member: string; readonly texts: (member: object) => KeptText | undefined };

/** A member's inner text in pieces, and its length as a text. */
export interface KeptText {
  readonly parts: readonly Buffer[];
  readonly chars: number;
}

/** `value` as `reply.serialize` writes it, with `kept`'s member written from kept texts. */
function writeWithItems(
  reply: FastifyReply,
  value: unknown,
  kept: KeptItems,
  texts: WeakMap<object, WrittenItem>,
): { readonly body: Buffer; readonly chars: number } | undefined {
  const member = (value as Record<string, unknown> | null)?.[kept.member];
  const keyed = 'texts' in kept;
  const inner = keyed
    ? member !== null && typeof member === 'object' && !Array.isArray(member)
      ? kept.texts(member)
      : undefined
    : Array.isArray(member)
      ? listText(reply, member as object[], kept.item, texts)
      : undefined;
  if (inner === undefined) return undefined;
  // The member's empty form, written once: a text value cannot hold it (its quotes are escaped).
  const [open, close] = keyed ? ['{', '}'] : ['[', ']'];
  const outer = reply.serialize({ ...(value as object), [kept.member]: keyed ? {} : [] }) as string;
  const empty = `"${kept.member}":${open}${close}`;
  const at = outer.indexOf(empty);
  const head = `${outer.slice(0, at)}"${kept.member}":${open}`;
  const tail = `${close}${outer.slice(at + empty.length)}`;
  // Kept as bytes: joined without reading thousands of texts again.
  const body = Buffer.concat([Buffer.from(head), ...inner.parts, Buffer.from(tail)]);
  return { body, chars: head.length + inner.chars + tail.length };
}

/** A list's items written, each kept by item, joined by commas. */
function listText(
  reply: FastifyReply,
  items: readonly object[],
  item: TSchema,
  texts: WeakMap<object, WrittenItem>,
): KeptText {
  const write = reply.compileSerializationSchema(item) as (item: unknown) => string;
  const parts: Buffer[] = [];
  let chars = Math.max(0, items.length - 1);
  for (const [i, x] of items.entries()) {
    let text = texts.get(x);
    if (text === undefined) {
      const written = write(x);
      texts.set(x, (text = { bytes: Buffer.from(written), chars: written.length }));
    }
    if (i > 0) parts.push(COMMA);
    parts.push(text.bytes);
    chars += text.chars;
  }
  return { parts, chars };
}

const COMMA = Buffer.from(',');

/** An item's text as bytes, with its length as a text. */
interface WrittenItem {
  readonly bytes: Buffer;
  readonly chars: number;
}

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
  /** What the reply reads, when not the whole database: other writes leave it kept. */
  reads?: Reads,
  /** A long list member whose items' texts are kept by item. */
  keptItems?: KeptItems,
): void {
  const checked = app.hasDecorator(REPLIES_CHECKED);
  const itemTexts = new WeakMap<object, WrittenItem>();
  app.get(path, { schema: { response: { 200: replySchema } } }, async (req, reply) => {
    const r = req as FastifyRequest<R>;
    guard?.(r);
    const now = ctx.now();
    const kept = replyCaches(ctx.db).get(
      `${keyOf(r)} ${req.url}`,
      now,
      () => {
        const held = handler(r, now);
        const withItems = keptItems && writeWithItems(reply, held.value, keptItems, itemTexts);
        const text = withItems?.body ?? (reply.serialize(held.value) as string);
        if (checked) {
          const whole = withItems ? (reply.serialize(held.value) as string) : (text as string);
          checkCarriedWhole(req, 200, held.value, whole);
          if (text.toString() !== whole)
            throw new Error(`The reply of ${req.url} written from its kept items differs from its schema's`);
        }
        return { ...held, value: { text, chars: withItems?.chars ?? text.length, encoded: {} } };
      },
      reads,
    );
    reply.type('application/json; charset=utf-8');
    const encoding =
      kept.chars >= COMPRESS_THRESHOLD_BYTES ? preferredEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding === undefined) return reply.send(kept.text);
    // A long reply is compressed on the thread pool, once for every caller that waits for it.
    let encoded = kept.encoded[encoding];
    if (encoded === undefined) {
      encoded =
        kept.chars < COMPRESS_ASIDE_CHARS
          ? encodeText(kept.text, encoding)
          : encodeTextAside(kept.text, encoding).catch((err: unknown) => {
              delete kept.encoded[encoding];
              throw err;
            });
      kept.encoded[encoding] = encoded;
    }
    const body = await encoded;
    return reply.header('content-encoding', encoding).header('vary', 'accept-encoding').send(body);
  });
}
