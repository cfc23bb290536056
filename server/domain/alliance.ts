// The alliance certification of sellers: its table, statements and the review.
import { randomUUID } from 'node:crypto';
import type { Db, SchemaSteps } from '../db';
import { invalid, refuse } from '../errors';
import { perDb, textMember } from '../http';
import type { ServerContext } from '../module';
import { Body, Type, maybe, orNull, type Static } from '../schema';
import { ownsPrivateUpload } from './upload';

const SCHEMA_STEPS = [
  `CREATE TABLE alliance_applications (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     contact_name TEXT NOT NULL,
     contact_phone TEXT NOT NULL,
     business_license_url TEXT,
     status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
     reject_reason TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   )`,
  'CREATE INDEX alliance_applications_user ON alliance_applications (user_id, created_at)',
  // An application may have no update time.
  `CREATE TABLE alliance_applications_next (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     contact_name TEXT NOT NULL,
     contact_phone TEXT NOT NULL,
     business_license_url TEXT,
     status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
     reject_reason TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER
   );
   INSERT INTO alliance_applications_next SELECT * FROM alliance_applications;
   DROP TABLE alliance_applications;
   ALTER TABLE alliance_applications_next RENAME TO alliance_applications;
   CREATE INDEX alliance_applications_user ON alliance_applications (user_id, created_at)`,
];

/** An application: the texts are trimmed and measured, the phone and licence checked, by the route's readers. */
export const AllianceApplyBody = Body({
  name: orNull(Type.String()),
  contact_name: orNull(Type.String()),
  contact_phone: orNull(Type.String()),
  business_license_url: maybe(Type.String()),
});
export type AllianceApplyBody = Static<typeof AllianceApplyBody>;

export const ALLIANCE_SCHEMA: SchemaSteps = { domain: 'alliance', steps: SCHEMA_STEPS };

interface ApplicationRow {
  id: string;
  user_id: number;
  name: string;
  contact_name: string;
  contact_phone: string;
  business_license_url: string | null;
  status: 'pending' | 'approved' | 'rejected';
  reject_reason: string | null;
  created_at: number;
  updated_at: number | null;
}

const statements = perDb((db: Db) => ({
  latest: db.prepare<[number], ApplicationRow>(
    `SELECT * FROM alliance_applications WHERE user_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ),
  insert: db.prepare(
    `INSERT INTO alliance_applications
         (id, user_id, name, contact_name, contact_phone, business_license_url, status, created_at, updated_at)
       VALUES (@id, @userId, @name, @contactName, @contactPhone, @licenseUrl, 'pending', @now, @now)`,
  ),
  decide: db.prepare<[string, string | null, number, string]>(
    'UPDATE alliance_applications SET status = ?, reject_reason = ?, updated_at = ? WHERE id = ?',
  ),
  isSeller: db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?'),
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
}));

function applicationJson(row: ApplicationRow) {
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    contact_name: row.contact_name,
    contact_phone: row.contact_phone,
    business_license_url: row.business_license_url,
    reject_reason: row.reject_reason,
    created_at: new Date(row.created_at).toISOString(),
    ...(row.updated_at !== null && { updated_at: new Date(row.updated_at).toISOString() }),
  };
}

/** The user's latest application as the client reads it, or undefined. */
export function latestApplicationReply(ctx: ServerContext, userId: number) {
  const row = statements(ctx.db).latest.get(userId);
  return row === undefined ? undefined : applicationJson(row);
}

/** An address of an uploaded image: http(s), or a key of this server's storage. */
function licenseUrl(v: string | null | undefined): string | null {
  if (v === undefined || v === null) return null;
  const text = v.trim();
  if (text === '') return null;
  if (text.length > 2048 || !/^(https?:\/\/[^\s]+|\/?api\/storage\/[A-Za-z0-9_\-./]+)$/.test(text)) {
    throw invalid('business_license_url', 'Input should be a valid URL', 'url_parsing');
  }
  return text;
}

/** The licence address of the user's latest application, if any. */
const latestLicenceOf = (ctx: ServerContext, userId: number): string | null =>
  statements(ctx.db).latest.get(userId)?.business_license_url ?? null;

/**
 * A new application of a seller with none pending and no membership yet; answers it. Its texts are
 * trimmed before they are measured, which the schema cannot say.
 */
export function applyForAlliance(ctx: ServerContext, userId: number, body: AllianceApplyBody) {
  const name = textMember(body, 'name', 60);
  const contactName = textMember(body, 'contact_name', 40);
  const contactPhone = textMember(body, 'contact_phone', 20);
  if (!/^\+?\d[\d -]{9,18}$/.test(contactPhone)) {
    throw invalid('contact_phone', 'Invalid phone number', 'value_error');
  }
  const license = licenseUrl(body.business_license_url);
  // A licence is a private upload of the caller's own, or the one of their earlier application.
  if (
    license !== null &&
    license !== latestLicenceOf(ctx, userId) &&
    !ownsPrivateUpload(ctx, license, userId, ['business_license'])
  )
    throw invalid('business_license_url', 'Input should be a private upload of yours', 'value_error');
  const a = { name, contactName, contactPhone, licenseUrl: license };
  const s = statements(ctx.db);
  const now = ctx.now();
  if (s.isSeller.get(userId)?.is_seller !== 1) {
    throw refuse(403, 'ALLIANCE_REQUIRES_SELLER', 'Please complete seller verification first');
  }
  const latest = s.latest.get(userId);
  if (latest?.status === 'pending') {
    throw refuse(409, 'ALLIANCE_PENDING_DUPLICATE', 'You already have a pending alliance application');
  }
  if (latest?.status === 'approved') {
    throw refuse(409, 'ALLIANCE_ALREADY_MEMBER', 'You are already an alliance member');
  }
  s.insert.run({ id: randomUUID(), userId, ...a, now });
  return applicationJson(s.latest.get(userId)!);
}

/** The latest application of a phone's user, for the test review; undefined when there is no such user. */
export function reviewTarget(ctx: ServerContext, phone: string) {
  const s = statements(ctx.db);
  const user = s.userByPhone.get(phone);
  if (!user) return undefined;
  return { userId: user.id, row: s.latest.get(user.id) };
}

/** Decides an application under review; answers the user's latest application. */
export function decideAlliance(
  ctx: ServerContext,
  userId: number,
  id: string,
  status: 'approved' | 'rejected',
  reason: string | null,
) {
  const s = statements(ctx.db);
  s.decide.run(status, reason, ctx.now(), id);
  return applicationJson(s.latest.get(userId)!);
}
