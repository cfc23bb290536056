import { promisify } from 'node:util';
import { constants as zlibConstants, crc32, deflateRaw, deflateRawSync, type ZlibOptions } from 'node:zlib';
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
  /** The text; when written from kept items, its bytes, joined on first use. */
  text?: string | Buffer;
  /** The text's length. */
  readonly chars: number;
  readonly encoded: Partial<Record<Encoding, Buffer | Promise<Buffer>>>;
  /** How it was written from kept items, if it was. */
  readonly pieces?: WrittenPieces;
}

const replyCaches = readCacheFor<KeptReply>();

/** Replies at least this long are compressed off the event loop. */
const COMPRESS_ASIDE_CHARS = 64 * 1024;

/**
 * A reply's long member written from kept texts: a list (`item` writes each item, its text kept
 * while the item is the same object, so a reply that renews few of many items writes only those;
 * the items a reply gives must never be changed after), or an object of items by key whose owner
 * keeps its text in runs (`pieces`; none when it does not know the object).
 */
export type KeptItems = ListItems | KeyedItems;

export interface ListItems {
  readonly member: string;
  readonly item: TSchema;
}

export interface KeyedItems {
  readonly member: string;
  /** The member's text in runs, each the very same object while its text is. */
  readonly pieces: (member: object) => readonly KeptText[] | undefined;
}

/** A run of a keyed member's items written, `"key":value` joined by commas, and its length as a text. */
export interface KeptText {
  readonly bytes: Buffer;
  readonly chars: number;
}

/** Items a piece of a reply written from kept items: a piece is joined and compressed once while its items are the same. */
const PIECE_ITEMS = 256;

/** A run of a kept-items reply's items, written. */
interface ItemsPiece {
  readonly items: readonly object[];
  /** Whether it leads with a comma: it is not the reply's first. */
  readonly leads: boolean;
  /** The items' texts joined, after a comma unless the piece is the first. */
  readonly bytes: Buffer;
  readonly chars: number;
  /** The bytes' raw deflate, flushed to a whole byte, so that pieces join into one stream. */
  deflated?: Promise<Buffer>;
  /** The bytes' CRC-32. */
  crc?: number;
}

/** A reply written from kept items: its text before the items, the items by piece, its text after. */
interface WrittenPieces {
  readonly head: Buffer;
  readonly pieces: readonly ItemsPiece[];
  readonly tail: Buffer;
}

/** What is kept for an item schema's items: their texts, and their pieces by first item. */
interface ItemsWriting {
  /** The items' writer, compiled by the first reply that writes them. */
  write?: (item: unknown) => string;
  readonly texts: WeakMap<object, WrittenItem>;
  readonly pieces: WeakMap<object, ItemsPiece>;
}

const writings = new WeakMap<TSchema, ItemsWriting>();

function writingOf(kept: ListItems): ItemsWriting {
  let w = writings.get(kept.item);
  if (!w) writings.set(kept.item, (w = { texts: new WeakMap(), pieces: new WeakMap() }));
  return w;
}

/**
 * The piece of `items` from `from` to `to`: the one kept with the same first item if it holds
 * the very same items (at the same place as to the leading comma), else written from the items' texts.
 */
function pieceOf(
  items: readonly object[],
  from: number,
  to: number,
  w: ItemsWriting,
  write: (item: unknown) => string,
) {
  const old = w.pieces.get(items[from]!);
  if (
    old !== undefined &&
    old.items.length === to - from &&
    old.leads === from > 0 &&
    old.items.every((x, i) => x === items[from + i])
  )
    return old;
  const own = items.slice(from, to);
  // Kept as bytes: joined without reading thousands of texts again.
  const parts: Buffer[] = [];
  let chars = 0;
  for (const [i, x] of own.entries()) {
    let text = w.texts.get(x);
    if (text === undefined) {
      const written = write(x);
      w.texts.set(x, (text = { bytes: Buffer.from(written), chars: written.length }));
    }
    if (from + i > 0) {
      parts.push(COMMA);
      chars += 1;
    }
    parts.push(text.bytes);
    chars += text.chars;
  }
  const piece: ItemsPiece = { items: own, leads: from > 0, bytes: Buffer.concat(parts), chars };
  w.pieces.set(own[0]!, piece);
  return piece;
}

/** The text of `value` as `reply.serialize` writes it before and after its member, written empty. */
function around(reply: FastifyReply, value: unknown, member: string, keyed: boolean): [string, string] {
  // The member's empty form, written once: a text value cannot hold it (its quotes are escaped).
  const [open, close] = keyed ? ['{', '}'] : ['[', ']'];
  const outer = reply.serialize({ ...(value as object), [member]: keyed ? {} : [] }) as string;
  const empty = `"${member}":${open}${close}`;
  const at = outer.indexOf(empty);
  return [`${outer.slice(0, at)}"${member}":${open}`, `${close}${outer.slice(at + empty.length)}`];
}

/** A keyed member's run as a piece of its reply, kept with the run while it leads the same. */
const keyedPieces = new WeakMap<KeptText, ItemsPiece>();

function keyedPiece(t: KeptText, leads: boolean): ItemsPiece {
  const old = keyedPieces.get(t);
  if (old?.leads === leads) return old;
  const piece = {
    items: [],
    leads,
    bytes: leads ? Buffer.concat([COMMA, t.bytes]) : t.bytes,
    chars: t.chars + (leads ? 1 : 0),
  };
  keyedPieces.set(t, piece);
  return piece;
}

/**
 * `value` as `reply.serialize` writes it, with `kept`'s member written in pieces: a list's items,
 * each piece taken as kept while its items are the very same; a keyed member's runs as its owner
 * keeps them.
 */
function writeWithItems(
  reply: FastifyReply,
  value: unknown,
  kept: KeptItems,
): { readonly chars: number; readonly written: WrittenPieces } | undefined {
  const member = (value as Record<string, unknown> | null)?.[kept.member];
  const pieces: ItemsPiece[] = [];
  if ('pieces' in kept) {
    const runs =
      member !== null && typeof member === 'object' && !Array.isArray(member)
        ? kept.pieces(member)
        : undefined;
    if (runs === undefined) return undefined;
    for (const [i, t] of runs.entries()) pieces.push(keyedPiece(t, i > 0));
  } else {
    if (!Array.isArray(member)) return undefined;
    const w = writingOf(kept);
    const write = (w.write ??= reply.compileSerializationSchema(kept.item) as (item: unknown) => string);
    for (let from = 0; from < member.length; from += PIECE_ITEMS) {
      pieces.push(pieceOf(member as object[], from, Math.min(member.length, from + PIECE_ITEMS), w, write));
    }
  }
  const [head, tail] = around(reply, value, kept.member, 'pieces' in kept);
  const chars = pieces.reduce((n, p) => n + p.chars, head.length + tail.length);
  return { chars, written: { head: Buffer.from(head), pieces, tail: Buffer.from(tail) } };
}

/** The text of a reply written in pieces, joined. */
const joined = (w: WrittenPieces) => Buffer.concat([w.head, ...w.pieces.map((p) => p.bytes), w.tail]);

/** A kept reply's text, joined from its pieces if it has not been. */
const textOf = (kept: KeptReply): string | Buffer => (kept.text ??= joined(kept.pieces!));

/**
 * Writes `items`, the member's items of a reply to come, ahead: a piece a slice, each deflated on
 * the thread pool, to be taken by that reply where its pieces hold the same items. Nothing before
 * a reply of `kept` is first written (which compiles the items' writer).
 */
export function* writeItemsAhead(kept: ListItems, items: readonly object[]): Generator<void, void> {
  const w = writingOf(kept);
  const write = w.write;
  if (write === undefined) return;
  for (let from = 0; from < items.length; from += PIECE_ITEMS) {
    const piece = pieceOf(items, from, Math.min(items.length, from + PIECE_ITEMS), w, write);
    if (piece.deflated === undefined) {
      // One at a time: the thread pool stays free for the replies being read meanwhile.
      deflating = deflating.then(() => deflatedOf(piece)).catch(() => undefined);
      yield;
    }
  }
}

const COMMA = Buffer.from(',');

/** An item's text as bytes, with its length as a text. */
interface WrittenItem {
  readonly bytes: Buffer;
  readonly chars: number;
}

const FLUSHED = { level: 6, finishFlush: zlibConstants.Z_SYNC_FLUSH };
const deflateAside = promisify<Buffer, ZlibOptions, Buffer>(deflateRaw);
/** A gzip member's header: deflate, no name or time, of an unknown system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** The pieces written ahead, deflated one after another. */
let deflating: Promise<unknown> = Promise.resolve();

// CRC-32 of two texts joined from theirs (as zlib's crc32_combine): polynomials over GF(2), bits reflected.
const CRC_POLY = 0xedb88320;

/** `a` times `b` modulo the CRC polynomial. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if ((a & m) !== 0) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ CRC_POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x to the 2^k, modulo the polynomial, for k from 0 to 31. */
const X2N = Array.from({ length: 32 }, () => 0);
X2N[0] = 0x40000000;
for (let k = 1; k < 32; k++) X2N[k] = multModP(X2N[k - 1]!, X2N[k - 1]!);

/** x to the n times 2^k, modulo the polynomial. */
function x2nModP(n: number, k: number): number {
  let p = 0x80000000;
  for (; n > 0; n = Math.floor(n / 2), k++) if (n % 2 === 1) p = multModP(X2N[k & 31]!, p);
  return p;
}

/** The CRC-32 of a text whose first part has `crc1` and whose `length2` bytes after have `crc2`. */
export const crc32Combine = (crc1: number, crc2: number, length2: number): number =>
  (multModP(x2nModP(length2, 3), crc1) ^ crc2) >>> 0;

/** A piece's raw deflate, made once on the thread pool. */
function deflatedOf(p: ItemsPiece): Promise<Buffer> {
  p.deflated ??= deflateAside(p.bytes, FLUSHED).catch((err: unknown) => {
    p.deflated = undefined;
    throw err;
  });
  return p.deflated;
}

/**
 * `body`, written as `w`, in gzip: each piece deflated on the thread pool once (a piece taken
 * from an earlier reply brings its own), the pieces' streams joined into one.
 */
async function gzipOfPieces(w: WrittenPieces): Promise<Buffer> {
  const deflated = await Promise.all(w.pieces.map(deflatedOf));
  // The text's check from its pieces' own, each computed once.
  let crc = crc32(w.head);
  let length = w.head.length;
  for (const p of w.pieces) {
    p.crc ??= crc32(p.bytes);
    crc = crc32Combine(crc, p.crc, p.bytes.length);
    length += p.bytes.length;
  }
  crc = crc32Combine(crc, crc32(w.tail), w.tail.length);
  length += w.tail.length;
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(length >>> 0, 4);
  return Buffer.concat([
    GZIP_HEADER,
    deflateRawSync(w.head, FLUSHED),
    ...deflated,
    deflateRawSync(w.tail, { level: 6 }),
    trailer,
  ]);
}

const keptPaths = new WeakMap<Db, Set<string>>();

/** The paths of the kept replies registered on the database's server, as routes name them. */
export const keptReplyPaths = (db: Db): readonly string[] => [...(keptPaths.get(db) ?? [])];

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
  let paths = keptPaths.get(ctx.db);
  if (paths === undefined) keptPaths.set(ctx.db, (paths = new Set()));
  paths.add(`${app.prefix}${path}`);
  app.get(path, { schema: { response: { 200: replySchema } } }, async (req, reply) => {
    const r = req as FastifyRequest<R>;
    guard?.(r);
    const now = ctx.now();
    const kept = replyCaches(ctx.db).get(
      `${keyOf(r)} ${req.url}`,
      now,
      () => {
        const held = handler(r, now);
        const withItems = keptItems && writeWithItems(reply, held.value, keptItems);
        const text = withItems ? undefined : (reply.serialize(held.value) as string);
        if (checked) {
          const whole = text ?? (reply.serialize(held.value) as string);
          checkCarriedWhole(req, 200, held.value, whole);
          if (withItems && joined(withItems.written).toString() !== whole)
            throw new Error(`The reply of ${req.url} written from its kept items differs from its schema's`);
        }
        const chars = withItems?.chars ?? text!.length;
        return { ...held, value: { text, chars, encoded: {}, pieces: withItems?.written } };
      },
      reads,
    );
    reply.type('application/json; charset=utf-8');
    // A reply written from kept items goes in gzip where it may: only its renewed pieces are compressed again.
    const encoding =
      kept.chars >= COMPRESS_THRESHOLD_BYTES
        ? preferredEncoding(req.headers['accept-encoding'], kept.pieces ? ['gzip', 'br'] : undefined)
        : undefined;
    if (encoding === undefined) return reply.send(textOf(kept));
    // A long reply is compressed on the thread pool, once for every caller that waits for it.
    let encoded = kept.encoded[encoding];
    if (encoded === undefined) {
      encoded =
        kept.pieces && encoding === 'gzip'
          ? gzipOfPieces(kept.pieces)
          : kept.chars < COMPRESS_ASIDE_CHARS
            ? encodeText(textOf(kept), encoding)
            : encodeTextAside(textOf(kept), encoding);
      if (encoded instanceof Promise)
        encoded = encoded.catch((err: unknown) => {
          delete kept.encoded[encoding];
          throw err;
        });
      kept.encoded[encoding] = encoded;
    }
    const body = await encoded;
    return reply.header('content-encoding', encoding).header('vary', 'accept-encoding').send(body);
  });
}
