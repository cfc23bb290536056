import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Db } from '../db';
import { invalid, refuse } from '../errors';
import type { ServerContext } from '../module';
import { Body, Type, orNull, type Static } from '../schema';
import { chinaDateText } from '../../shared/china-time';

/** Where the local storage lives on this origin; an object's public path is "/" + its key. */
export const STORAGE_PREFIX = 'api/storage';
/** How long an upload address may be used. */
export const UPLOAD_URL_TTL_MS = 15 * 60_000;

const MB = 1024 * 1024;

export type Kind = 'image' | 'video' | 'private';

interface KindRules {
  readonly categories: readonly string[];
  readonly types: Readonly<Record<string, string>>;
  readonly maxBytes: number;
}

const IMAGE_TYPES = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

const KINDS: Readonly<Record<Kind, KindRules>> = {
  image: {
    categories: ['offers', 'avatars', 'verification', 'feedback', 'news', 'appeals'],
    types: IMAGE_TYPES,
    maxBytes: 30 * MB,
  },
  video: {
    categories: ['receipt', 'shipment', 'aftersale'],
    types: { mp4: 'video/mp4', mov: 'video/quicktime', m4v: 'video/x-m4v', '3gp': 'video/3gpp' },
    // As the video source dialog promises.
    maxBytes: 1024 * MB,
  },
  private: {
    categories: ['business_license', 'id_card', 'invoice', 'settlement_account_proof'],
    types: { ...IMAGE_TYPES, pdf: 'application/pdf' },
    maxBytes: 30 * MB,
  },
};

/** Narrower rules of single categories: an issued invoice is a JPEG or PNG of at most 5 MB. */
const CATEGORY_RULES: Readonly<Record<string, Pick<KindRules, 'types' | 'maxBytes'>>> = {
  invoice: { types: { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' }, maxBytes: 5 * MB },
};

/** Public categories that take more than images: after-sale material may be a PDF. */
const IMAGE_CATEGORY_RULES: Readonly<Record<string, Pick<KindRules, 'types' | 'maxBytes'>>> = {
  verification: { types: { ...IMAGE_TYPES, pdf: 'application/pdf' }, maxBytes: 30 * MB },
};

/**
 * After-sale material may be any file the buyer picks. One of another type is kept as opaque bytes
 * under a fixed extension, and its signed link hands it out as a download, never rendered.
 */
export const OPAQUE_TYPE = 'application/octet-stream';
const OPAQUE_CATEGORIES: ReadonlySet<string> = new Set(['verification']);

export const SCHEMA_STEPS = [
  `CREATE TABLE storage_objects (
     object_key TEXT PRIMARY KEY,
     upload_token_hash TEXT NOT NULL,
     owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     category TEXT NOT NULL,
     content_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     is_private INTEGER NOT NULL,
     disk_name TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL,
     upload_expires_at INTEGER NOT NULL,
     stored_at INTEGER
   )`,
];

export interface ObjectRow {
  object_key: string;
  upload_token_hash: string;
  content_type: string;
  size: number;
  is_private: number;
  disk_name: string;
  upload_expires_at: number;
  stored_at: number | null;
}

function statements(db: Db) {
  return {
    insert: db.prepare(
      `INSERT INTO storage_objects
         (object_key, upload_token_hash, owner_id, category, content_type, size, is_private, disk_name, created_at, upload_expires_at)
       VALUES (@key, @tokenHash, @ownerId, @category, @contentType, @size, @isPrivate, @diskName, @now, @expiresAt)`,
    ),
    byKey: db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE object_key = ?'),
    markStored: db.prepare<[number, string]>(
      'UPDATE storage_objects SET stored_at = ? WHERE object_key = ? AND stored_at IS NULL',
    ),
  };
}

/** The storage of one running server: its folders and statements. */
export interface Storage {
  /** The data folder: the database's folder, or a temporary one for a database in memory. */
  readonly dataDir: string;
  /** Where the objects' bytes are kept, each under a random name. */
  readonly objectsDir: string;
  /** The data folder was made for this server and goes with it. */
  readonly temporary: boolean;
  readonly statements: ReturnType<typeof statements>;
}

const storages = new WeakMap<ServerContext, Storage>();

/** The server's storage, made on first use. */
export function storageOf(ctx: ServerContext): Storage {
  let storage = storages.get(ctx);
  if (!storage) {
    const temporary = ctx.settings.dbPath === ':memory:';
    const dataDir = temporary ? mkdtempSync(join(tmpdir(), 'quillmark-data-')) : dirname(ctx.settings.dbPath);
    const objectsDir = join(dataDir, 'storage');
    mkdirSync(objectsDir, { recursive: true });
    storage = { dataDir, objectsDir, temporary, statements: statements(ctx.db) };
    storages.set(ctx, storage);
  }
  return storage;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** True when `token` is the one-time upload token of the object slot `row`. */
export const uploadTokenMatches = (row: ObjectRow, token: string): boolean =>
  timingSafeEqual(sha256(token), Buffer.from(row.upload_token_hash, 'hex'));

function textField(body: Record<string, unknown>, key: string, max: number): string {
  const v = body[key];
  if (v === undefined || v === null) throw invalid(key, 'Field required', 'missing');
  if (typeof v !== 'string') throw invalid(key, 'Input should be a valid string', 'string_type');
  if (v.trim() === '')
    throw invalid(key, 'String should have at least 1 character', 'string_too_short', { min_length: 1 });
  if (v.length > max)
    throw invalid(key, `String should have at most ${max} characters`, 'string_too_long', {
      max_length: max,
    });
  return v;
}

function sizeField(body: Record<string, unknown>): number {
  const v = body.file_size;
  if (v === undefined || v === null) throw invalid('file_size', 'Field required', 'missing');
  if (!Number.isSafeInteger(v)) throw invalid('file_size', 'Input should be a valid integer', 'int_type');
  if ((v as number) < 1)
    throw invalid('file_size', 'Input should be greater than 0', 'greater_than', { gt: 0 });
  return v as number;
}

function extensionOf(fileName: string): string {
  const last = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const ORIGIN = /^https?:\/\/([A-Za-z0-9.-]+(:\d{1,5})?|\[[0-9A-Fa-f:.]+\](:\d{1,5})?)$/;

/** What the storage reads of a request to tell its own addresses: the page's origin and the host reached. */
export interface RequestAddress {
  readonly headers: { readonly origin?: string | undefined };
  readonly host: string;
  readonly protocol: string;
}

/**
 * The origin that upload addresses are made on: the calling page's own
 * origin when the browser names it (the development server proxies "/api"
 * to this server), else the origin the request reached.
 */
export function uploadOriginOf(req: RequestAddress): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && ORIGIN.test(origin)) return origin;
  const host = req.host;
  if (!HOST.test(host)) throw refuse(400, 'INVALID_HOST', 'Invalid Host header');
  return `${req.protocol}://${host}`;
}

const chinaDay = (ms: number): string => chinaDateText(ms).replace(/-/g, '');

interface Signed {
  readonly uploadUrl: string;
  readonly objectKey: string;
  readonly contentType: string;
}

/** Records a new object slot and answers its one-time upload address. */
export function sign(
  ctx: ServerContext,
  ownerId: number,
  body: Record<string, unknown>,
  kind: Kind,
  origin: string,
): Signed {
  const rules = KINDS[kind];
  const category = textField(body, 'category', 64);
  if (!rules.categories.includes(category)) {
    throw invalid('category', `Input should be ${rules.categories.map((c) => `'${c}'`).join(', ')}`, 'enum');
  }
  const fileName = textField(body, 'filename', 255);
  const size = sizeField(body);
  const limits =
    (kind === 'private' && CATEGORY_RULES[category]) ||
    (kind === 'image' && IMAGE_CATEGORY_RULES[category]) ||
    rules;
  const known = limits.types[extensionOf(fileName)];
  const opaque = known === undefined && kind === 'image' && OPAQUE_CATEGORIES.has(category);
  const contentType = opaque ? OPAQUE_TYPE : known;
  if (!contentType) throw refuse(400, 'UNSUPPORTED_FILE_TYPE', '不支持的文件类型');
  if (size > limits.maxBytes) throw refuse(400, 'FILE_TOO_LARGE', '文件过大，请选择更小的文件');

  const storage = storageOf(ctx);
  const now = ctx.now();
  const id = randomBytes(16).toString('hex');
  const key = `${STORAGE_PREFIX}/${category}/${chinaDay(now)}/${id}.${opaque ? 'bin' : extensionOf(fileName)}`;
  const token = randomBytes(32).toString('base64url');
  storage.statements.insert.run({
    key,
    tokenHash: sha256(token).toString('hex'),
    ownerId,
    category,
    contentType,
    size,
    isPrivate: kind === 'private' ? 1 : 0,
    diskName: randomBytes(16).toString('hex'),
    now,
    expiresAt: now + UPLOAD_URL_TTL_MS,
  });
  return { uploadUrl: `${origin}/${key}?upload=${token}`, objectKey: key, contentType };
}

/** A storage key as this server makes them: category, China day, random id and extension. */
const STORAGE_KEY = new RegExp(`^${STORAGE_PREFIX}/[a-z_]{1,32}/\\d{8}/[0-9a-f]{32}\\.[a-z0-9]{2,4}$`);
const MAX_ADDRESS = 2048;
/** The origin part of a full address as the server once stored it: scheme, host, then "/". */
const STORED_ORIGIN = /^https?:\/\/[^/?#@\s]+\/$/;

/** The storage key an address ends in, of this server's form exactly, and what comes before it. */
function keyAt(address: string): { key: string; before: string } | undefined {
  if (address.length > MAX_ADDRESS) return undefined;
  const at = address.indexOf(`${STORAGE_PREFIX}/`);
  if (at < 0) return undefined;
  const key = address.slice(at);
  return STORAGE_KEY.test(key) ? { key, before: address.slice(0, at) } : undefined;
}

/**
 * The storage key of an address the server has stored: its own "/" + key, the bare key, or a full
 * http(s) address of any origin followed by "/" + key (older rows kept the address as sent);
 * undefined for anything else.
 */
export function storedKeyOf(address: string): string | undefined {
  const found = keyAt(address);
  if (found === undefined) return undefined;
  const { key, before } = found;
  return before === '' || before === '/' || STORED_ORIGIN.test(before) ? key : undefined;
}

/**
 * The storage key that an evidence address names on this server, parsed exactly: the bare key,
 * "/" + key, or an http(s) address whose origin is the one this request reached (or its page's
 * origin) followed by "/" + key, with nothing before or after; undefined for anything else.
 */
export function storageKeyOf(req: RequestAddress, address: string): string | undefined {
  const found = keyAt(address);
  if (found === undefined) return undefined;
  const { key, before } = found;
  if (before === '' || before === '/') return key;
  let origins: string[];
  try {
    origins = [uploadOriginOf(req)];
  } catch {
    return undefined;
  }
  if (HOST.test(req.host)) origins.push(`${req.protocol}://${req.host}`);
  return origins.some((o) => before === `${o}/`) ? key : undefined;
}

/** The server's own form of a stored object's address: "/" + its key. */
export const storedPath = (key: string) => `/${key}`;

interface OwnedRow {
  disk_name: string;
  stored_at: number | null;
  category: string;
}

/** The categories of private uploads. */
export const PRIVATE_CATEGORIES: readonly string[] = KINDS.private.categories;

/** Categories whose objects are never evidence: papers of identity, licences and invoices. */
const PAPER_CATEGORIES: readonly string[] = KINDS.private.categories;

function ownedRow(req: RequestAddress, ctx: ServerContext, address: string, ownerId: number) {
  const key = storageKeyOf(req, address);
  if (key === undefined) return undefined;
  const row = ctx.db
    .prepare<[string, number], OwnedRow>(
      'SELECT disk_name, stored_at, category FROM storage_objects WHERE object_key = ? AND owner_id = ?',
    )
    .get(key, ownerId);
  if (!row || row.stored_at === null || PAPER_CATEGORIES.includes(row.category)) return undefined;
  return { key, row };
}

/** An upload of the caller's that an evidence body names: its key, its stored path and its bytes. */
export interface OwnedUpload {
  readonly key: string;
  readonly path: string;
  readonly bytes: Buffer;
}

/**
 * The stored object that `ownerId` uploaded and `address` names exactly (see `storageKeyOf`),
 * with its bytes; undefined for anything else, identity papers included.
 */
export function ownStoredObject(
  req: RequestAddress,
  ctx: ServerContext,
  address: string,
  ownerId: number,
): OwnedUpload | undefined {
  const found = ownedRow(req, ctx, address, ownerId);
  if (found === undefined) return undefined;
  try {
    const bytes = readFileSync(join(storageOf(ctx).objectsDir, found.row.disk_name));
    return { key: found.key, path: storedPath(found.key), bytes };
  } catch {
    return undefined;
  }
}

/** Whether `ownerId` uploaded the stored object that `address` names exactly; reads no bytes. */
export function ownsStoredObject(
  req: RequestAddress,
  ctx: ServerContext,
  address: string,
  ownerId: number,
): boolean {
  return ownedRow(req, ctx, address, ownerId) !== undefined;
}

/**
 * The server's own paths of evidence addresses, each an upload of `ownerId`'s named exactly;
 * undefined when any is not.
 */
export function ownEvidencePaths(
  req: RequestAddress,
  ctx: ServerContext,
  addresses: readonly string[],
  ownerId: number,
): string[] | undefined {
  const paths: string[] = [];
  for (const a of addresses) {
    const found = ownedRow(req, ctx, a, ownerId);
    if (found === undefined) return undefined;
    paths.push(storedPath(found.key));
  }
  return paths;
}

/**
 * Stores bytes the server made from an upload of `ownerId`'s (a reduced copy) as a private object
 * under `key`; a key already stored is kept.
 */
export function storeDerivedObject(
  ctx: ServerContext,
  key: string,
  ownerId: number,
  category: string,
  contentType: string,
  bytes: Buffer,
): void {
  const storage = storageOf(ctx);
  if (storage.statements.byKey.get(key) !== undefined) return;
  const diskName = randomBytes(16).toString('hex');
  writeFileSync(join(storage.objectsDir, diskName), bytes);
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO storage_objects
         (object_key, upload_token_hash, owner_id, category, content_type, size, is_private, disk_name, created_at,
          upload_expires_at, stored_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    )
    .run(
      key,
      sha256(randomBytes(32).toString('hex')).toString('hex'),
      ownerId,
      category,
      contentType,
      bytes.length,
      diskName,
      now,
      now,
      now,
    );
}

/** The object slot or stored object under `key`, if any. */
export const objectRowOf = (ctx: ServerContext, key: string): ObjectRow | undefined =>
  storageOf(ctx).statements.byKey.get(key);

/** Marks the slot under `key` uploaded, now. */
export function markUploaded(ctx: ServerContext, key: string): void {
  storageOf(ctx).statements.markStored.run(ctx.now(), key);
}

/** A new object slot: its category, file name (whose extension gives the type) and size, read by `sign`. */
export const SlotBody = Body({
  category: orNull(Type.String()),
  filename: orNull(Type.String()),
  file_size: orNull(Type.Integer()),
});
export type SlotBody = Static<typeof SlotBody>;

/** The bytes stored under `key`, whoever uploaded them; undefined when none. */
export function readStoredObject(ctx: ServerContext, key: string): Buffer | undefined {
  const storage = storageOf(ctx);
  const row = storage.statements.byKey.get(key);
  if (row === undefined || row.stored_at === null) return undefined;
  try {
    return readFileSync(join(storage.objectsDir, row.disk_name));
  } catch {
    return undefined;
  }
}

/** Whether an object is stored under `key`. */
export function isStoredObject(ctx: ServerContext, key: string): boolean {
  const row = storageOf(ctx).statements.byKey.get(key);
  return row !== undefined && row.stored_at !== null;
}

/**
 * Whether `key` is exactly a stored private upload of `ownerId`'s in one of `categories`.
 * The key is compared as a whole, so no client-made path reaches the disk.
 */
export function ownsPrivateUpload(
  ctx: ServerContext,
  key: unknown,
  ownerId: number,
  categories: readonly string[],
): boolean {
  if (typeof key !== 'string' || key.length > 300) return false;
  const row = ctx.db
    .prepare<[string, number], { category: string; stored_at: number | null }>(
      'SELECT category, stored_at FROM storage_objects WHERE object_key = ? AND owner_id = ? AND is_private = 1',
    )
    .get(key, ownerId);
  return row !== undefined && row.stored_at !== null && categories.includes(row.category);
}

/** What an account's deletion removes from storage: its avatar, and the identity and business papers it sent. */
export const PERSONAL_CATEGORIES = ['avatars', 'id_card', 'business_license', 'settlement_account_proof'];

/**
 * Forgets the owner's objects of `categories`, so that none is served from now on (run it inside the
 * deletion's transaction); gives the removal of their files, to run once that has committed.
 */
export function forgetObjectsOf(
  ctx: ServerContext,
  ownerId: number,
  categories: readonly string[],
): () => Promise<void> {
  const storage = storageOf(ctx);
  const marks = categories.map(() => '?').join(', ');
  const rows = ctx.db
    .prepare<unknown[], { disk_name: string }>(
      `DELETE FROM storage_objects WHERE owner_id = ? AND category IN (${marks}) RETURNING disk_name`,
    )
    .all(ownerId, ...categories);
  return async () => {
    await Promise.all(rows.map((r) => unlink(join(storage.objectsDir, r.disk_name)).catch(() => undefined)));
  };
}

/** Points a stored object at new bytes on disk (a copy made again under the same key). */
export function replaceStoredBytes(db: Db, objectKey: string, diskName: string, size: number): void {
  db.prepare<[string, number, string]>(
    'UPDATE storage_objects SET disk_name = ?, size = ? WHERE object_key = ?',
  ).run(diskName, size, objectKey);
}
