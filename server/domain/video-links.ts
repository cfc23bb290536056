import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound, refuse } from '../errors';
import { storedTexts } from '../http';
import type { ServerContext } from '../module';
import { OPAQUE_TYPE, STORAGE_PREFIX, storageOf, storedKeyOf } from './upload';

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

interface ObjectRow {
  disk_name: string;
  content_type: string;
  stored_at: number | null;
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

export function registerSignedMedia(app: FastifyInstance, ctx: ServerContext): void {
  const byKey = ctx.db.prepare<[string], ObjectRow>(
    'SELECT disk_name, content_type, stored_at FROM storage_objects WHERE object_key = ?',
  );
  app.get(`/${SIGNED_MEDIA_PREFIX}/*`, async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const q = req.query as Record<string, unknown>;
    const expires =
      typeof q.expires === 'string' && /^\d{1,15}$/.test(q.expires) ? Number(q.expires) : undefined;
    const sig = typeof q.sig === 'string' ? Buffer.from(q.sig) : undefined;
    const denied = () => refuse(403, 'ACCESS_DENIED', 'Invalid signature');
    if (expires === undefined || sig === undefined) throw denied();
    const expected = Buffer.from(signatureOf(ctx, key, expires));
    if (sig.length !== expected.length || !timingSafeEqual(sig, expected)) throw denied();
    if (ctx.now() > expires) throw refuse(403, 'URL_EXPIRED', 'Address expired');
    const row = byKey.get(key);
    if (!row || row.stored_at === null) throw notFound('No such object');
    const file = join(storageOf(ctx).objectsDir, row.disk_name);
    const size = statSync(file).size;
    reply
      .header('content-type', row.content_type)
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff');
    if (row.content_type === OPAQUE_TYPE) reply.header('content-disposition', 'attachment');
    const range = byteRange(req.headers.range, size);
    if (range === null) return reply.status(416).header('content-range', `bytes */${size}`).send();
    if (range === undefined) return reply.header('content-length', String(size)).send(createReadStream(file));
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', String(range.end - range.start + 1))
      .send(createReadStream(file, { start: range.start, end: range.end }));
  });
}
