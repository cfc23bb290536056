// The user's own uploads: object keys, their stored rows and short-lived signed addresses.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import type { ServerContext } from '../module';
import { Body, orNull, Type } from '../schema';

/** How long a signed image address stays valid. */
export const OWN_IMAGE_URL_TTL_MS = 10 * 60_000;
/** Where signed addresses point: beside the signed API (an image request cannot sign), under the proxied "/api". */
export const OWN_IMAGE_PATH = '/api/private-objects';
export const MAX_OBJECT_KEY = 512;

/** Segments of letters, digits, "_", "-" and "." joined by "/"; no empty, "." or ".." segment. */
const KEY = /^[A-Za-z0-9_\-.]+(\/[A-Za-z0-9_\-.]+)*$/;

/** A read of one's own upload: "object_key", whose form `isObjectKey` checks (null is missing). */
export const OwnImageReadBody = Body({ object_key: orNull(Type.String({ maxLength: MAX_OBJECT_KEY })) });

export function isObjectKey(key: string): boolean {
  if (key.length === 0 || key.length > MAX_OBJECT_KEY || !KEY.test(key)) return false;
  return key.split('/').every((seg) => seg !== '.' && seg !== '..');
}

interface StoredRow {
  object_key: string;
  owner_id: number;
  content_type: string;
  size: number;
  is_private: number;
  disk_name: string;
  stored_at: number | null;
}

const lookups = new WeakMap<Db, ReturnType<typeof prepare>>();
function prepare(db: Db) {
  return db.prepare<[string], StoredRow>(
    `SELECT object_key, owner_id, content_type, size, is_private, disk_name, stored_at
       FROM storage_objects WHERE object_key = ?`,
  );
}
export function storedObject(ctx: ServerContext, key: string): StoredRow | undefined {
  const { db } = ctx;
  let s = lookups.get(db);
  if (!s) {
    s = prepare(db);
    lookups.set(db, s);
  }
  return s.get(key);
}

/** The key that signs image addresses, derived from the signing key so that the two never coincide. */
function urlKey(ctx: ServerContext): Buffer {
  return createHmac('sha256', Buffer.from(ctx.settings.signingKey, 'hex'))
    .update('private-object-url')
    .digest();
}

function signature(ctx: ServerContext, key: string, expires: number): string {
  return createHmac('sha256', urlKey(ctx)).update(`${key}\n${expires}`).digest('base64url');
}

export const pathOf = (key: string) => key.split('/').map(encodeURIComponent).join('/');

/** A time-limited address of one private object. */
export function signedObjectUrl(ctx: ServerContext, origin: string, key: string): string {
  const expires = ctx.now() + OWN_IMAGE_URL_TTL_MS;
  const query = new URLSearchParams({ expires: String(expires), signature: signature(ctx, key, expires) });
  return `${origin}${OWN_IMAGE_PATH}/${pathOf(key)}?${query.toString()}`;
}

export function validSignature(ctx: ServerContext, key: string, expires: number, given: string): boolean {
  const want = Buffer.from(signature(ctx, key, expires));
  const got = Buffer.from(given);
  return want.length === got.length && timingSafeEqual(want, got);
}
