import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import type { Db } from '../db';
import { perDb, storedTexts } from '../http';
import type { ServerContext } from '../module';
import { STORAGE_PREFIX, storageOf, storedKeyOf } from './upload';

/** How long a signed media address may be used. */
export const MEDIA_URL_TTL_MS = 10 * 60_000;
/** How long a signed video address may be used. */
export const VIDEO_URL_TTL_MS = MEDIA_URL_TTL_MS;
/** Where signed media addresses are served on this origin. */
export const SIGNED_MEDIA_PREFIX = 'api/media/signed';

/**
 * Stored categories uploaded for one audience: receipt, shipment and after-sale videos, the
 * original photos of verification and registration, penalty-appeal evidence and support-chat
 * pictures (in-chat dispute photos among them). They have no plain storage address; they are
 * read only through a signed, expiring link. Offer photos, avatars and news pictures are public.
 */
export const SIGNED_ONLY_CATEGORIES: readonly string[] = [
  'receipt',
  'shipment',
  'aftersale',
  'verification',
  'appeals',
  'feedback',
];

/** The stored category named by an object key ("api/storage/<category>/..."). */
export function categoryOfKey(key: string): string | undefined {
  const parts = key.split('/');
  return parts.length > 3 && `${parts[0]}/${parts[1]}` === STORAGE_PREFIX ? parts[2] : undefined;
}

/** Whether the stored object `key` is served only through signed links. */
export const isSignedOnly = (key: string): boolean =>
  SIGNED_ONLY_CATEGORIES.includes(categoryOfKey(key) ?? '');

const secrets = new WeakMap<ServerContext, Buffer>();
/** One random signing key per running server: addresses do not outlive it. */
const secretOf = (ctx: ServerContext) => {
  let s = secrets.get(ctx);
  if (!s) secrets.set(ctx, (s = randomBytes(32)));
  return s;
};

const signatureOf = (ctx: ServerContext, key: string, expires: number) =>
  createHmac('sha256', secretOf(ctx)).update(`${key}\n${expires}`, 'utf8').digest('base64url');

/** A short-lived address of the stored object `key`, of any kind. */
export function signedMediaUrl(
  ctx: ServerContext,
  origin: string,
  key: string,
  ttlMs = MEDIA_URL_TTL_MS,
): { url: string; expiresAt: number } {
  const expiresAt = ctx.now() + ttlMs;
  const path = key.split('/').map(encodeURIComponent).join('/');
  return {
    url: `${origin}/${SIGNED_MEDIA_PREFIX}/${path}?expires=${expiresAt}&sig=${signatureOf(ctx, key, expiresAt)}`,
    expiresAt,
  };
}

/** A short-lived address of the stored video `key`. */
export function signedVideoUrl(
  ctx: ServerContext,
  origin: string,
  key: string,
): { url: string; expiresAt: number } {
  return signedMediaUrl(ctx, origin, key, VIDEO_URL_TTL_MS);
}

/**
 * A stored picture or video address as a reply gives it: a signed link when it names a private
 * stored object; otherwise a path gets `origin` and a full address stays as it is.
 */
export function mediaAddress(ctx: ServerContext, origin: string, address: string): string {
  const key = storedKeyOf(address);
  if (key !== undefined && isSignedOnly(key)) return signedMediaUrl(ctx, origin, key).url;
  return address.startsWith('/') ? `${origin}${address}` : address;
}

/** `mediaAddress` over a stored JSON list of addresses (anything else reads as an empty list). */
export function mediaAddresses(ctx: ServerContext, origin: string, json: string): string[] {
  return storedTexts(json).map((v) => mediaAddress(ctx, origin, v));
}

export interface SignedObjectRow {
  disk_name: string;
  content_type: string;
  stored_at: number | null;
}

/** True when `sig` signs `key` until `expires` for this server (expired or not). */
export function signatureMatches(ctx: ServerContext, key: string, expires: number, sig: Buffer): boolean {
  const expected = Buffer.from(signatureOf(ctx, key, expires));
  return sig.length === expected.length && timingSafeEqual(sig, expected);
}

const objectStatements = perDb((db: Db) => ({
  byKey: db.prepare<[string], SignedObjectRow>(
    'SELECT disk_name, content_type, stored_at FROM storage_objects WHERE object_key = ?',
  ),
}));

/** The stored object a signed address names, and where its bytes are. */
export function signedObjectOf(
  ctx: ServerContext,
  key: string,
): { row: SignedObjectRow; file: string } | undefined {
  const row = objectStatements(ctx.db).byKey.get(key);
  if (!row || row.stored_at === null) return undefined;
  return { row, file: join(storageOf(ctx).objectsDir, row.disk_name) };
}

/** One "bytes=a-b" range of a body of `size` bytes; undefined when absent, null when unsatisfiable. */
export function byteRange(header: unknown, size: number): { start: number; end: number } | undefined | null {
  if (typeof header !== 'string') return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}
