// Real-name verification: its tables, statements and the checks of a name and an identity number.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isIdNumberChecksumValid, normalizeIdCardNo } from '../../shared/identity-number';
import type { Db, SchemaSteps } from '../db';
import { refuse } from '../errors';
import { iso, perDb } from '../http';
import type { ServerContext } from '../module';
import { Body, type Static } from '../schema';
import { requiredText, markUserVerified, RequiredText } from './auth';

/**
 * `identity_certifications` has a row for each started verification, with `finished_at` and
 * `status` null until it ends. `user_identities` has at most one row per user, the identity last
 * confirmed.
 */
export const IDENTITY_SCHEMA: SchemaSteps = {
  domain: 'identity',
  steps: [
    `CREATE TABLE identity_certifications (
         certify_id TEXT PRIMARY KEY,
         user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         real_name TEXT NOT NULL,
         id_card_masked TEXT NOT NULL,
         id_card_hash TEXT NOT NULL,
         created_at INTEGER NOT NULL,
         expires_at INTEGER NOT NULL,
         finished_at INTEGER,
         status TEXT
       );
       CREATE INDEX identity_certifications_user ON identity_certifications (user_id);
       CREATE TABLE user_identities (
         user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
         real_name TEXT NOT NULL,
         id_card_masked TEXT NOT NULL,
         verified_at INTEGER NOT NULL
       )`,
  ],
};

/** How long a started verification may be finished. */
export const CERTIFY_TTL_MS = 15 * 60_000;
/**
 * Used by both the body schemas and `realNameOf`, so the two limits stay equal.
 */
export const REAL_NAME_MAX = 32;
export const META_INFO_MAX = 8192;

/**
 * The query selects every column; `created_at` and `status` are left out of this type because
 * nothing here reads them.
 */
interface CertificationRow {
  certify_id: string;
  user_id: number;
  real_name: string;
  id_card_masked: string;
  id_card_hash: string;
  expires_at: number;
  finished_at: number | null;
}

interface IdentityRow {
  real_name: string;
  id_card_masked: string;
  verified_at: number;
}

/**
 * `certification` matches on the user too, so another user's id finds no row. `finish` writes only
 * while `finished_at` is null, so the first outcome stands. `upsertIdentity` overwrites the user's
 * earlier row instead of failing on the key.
 */
export const prepared = perDb((db: Db) => ({
  verified: db.prepare<[number], { is_verified: number }>('SELECT is_verified FROM users WHERE id = ?'),
  identity: db.prepare<[number], IdentityRow>(
    'SELECT real_name, id_card_masked, verified_at FROM user_identities WHERE user_id = ?',
  ),
  insertCertification: db.prepare<[string, number, string, string, string, number, number]>(
    `INSERT INTO identity_certifications (certify_id, user_id, real_name, id_card_masked, id_card_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  certification: db.prepare<[string, number], CertificationRow>(
    'SELECT * FROM identity_certifications WHERE certify_id = ? AND user_id = ?',
  ),
  finish: db.prepare<[number, string, string]>(
    'UPDATE identity_certifications SET finished_at = ?, status = ? WHERE certify_id = ? AND finished_at IS NULL',
  ),
  upsertIdentity: db.prepare<[number, string, string, number]>(
    `INSERT INTO user_identities (user_id, real_name, id_card_masked, verified_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name,
         id_card_masked = excluded.id_card_masked, verified_at = excluded.verified_at`,
  ),
}));

/** The first four and last four characters; the number itself is never stored. */
export function maskIdCardNo(id: string): string {
  // An 18-character number gives 4 characters, 10 stars and 4 characters. The floor of 0 matters
  // for text shorter than 8, because `repeat` throws on a negative count.
  return `${id.slice(0, 4)}${'*'.repeat(Math.max(0, id.length - 8))}${id.slice(-4)}`;
}

/** Ties the number to one verification without keeping it. */
function idCardHash(certifyId: string, id: string): string {
  // Keyed by the verification's id, so the same number hashes differently in each verification and
  // can be compared only under the same `certifyId`.
  return createHmac('sha256', certifyId).update(id, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

function realNameOf(body: Record<string, unknown>): string {
  const name = requiredText(body, 'real_name', REAL_NAME_MAX).trim();
  // Spreading counts code points, so a rare character that takes two UTF-16 units counts as one.
  // The name is trimmed already, so spaces cannot make up the minimum of two.
  if ([...name].length < 2) throw refuse(400, 'IDENTITY_NAME_INVALID', '请输入真实姓名');
  return name;
}

function idCardNoOf(body: Record<string, unknown>): string {
  // Normalised before the checksum, and returned in that form, so that start and finish hash the
  // same text.
  const id = normalizeIdCardNo(requiredText(body, 'id_card_no', 32));
  if (!isIdNumberChecksumValid(id)) throw refuse(400, 'IDENTITY_ID_NUMBER_INVALID', '身份证号格式错误');
  return id;
}

/** The name and number of a verification; the readers trim them and check the number's form. */
export const CertificationStartBody = Body({
  real_name: RequiredText(REAL_NAME_MAX),
  id_card_no: RequiredText(32),
  meta_info: RequiredText(META_INFO_MAX),
});
export type CertificationStartBody = Static<typeof CertificationStartBody>;
export const CertificationResultBody = Body({
  certify_id: RequiredText(64),
  real_name: RequiredText(REAL_NAME_MAX),
  id_card_no: RequiredText(32),
});
export type CertificationResultBody = Static<typeof CertificationResultBody>;

export function identityStatusJson(ctx: ServerContext, userId: number) {
  const s = prepared(ctx.db);
  const verified = s.verified.get(userId)?.is_verified === 1;
  // The flag on `users` decides: without it the identity row is not read, and name and number
  // answer null.
  const identity = verified ? s.identity.get(userId) : undefined;
  return {
    is_verified: verified,
    real_name: identity?.real_name ?? null,
    id_card_no: identity?.id_card_masked ?? null,
    verified_at: iso(identity?.verified_at),
  };
}

export function startCertification(ctx: ServerContext, userId: number, body: CertificationStartBody) {
  const s = prepared(ctx.db);
  const now = ctx.now();
  const realName = realNameOf(body);
  const id = idCardNoOf(body);
  // Called for its check alone; the value is neither used nor stored.
  requiredText(body, 'meta_info', META_INFO_MAX);
  if (s.verified.get(userId)?.is_verified === 1) {
    throw refuse(409, 'IDENTITY_ALREADY_VERIFIED', '已完成实名认证');
  }
  // 16 bytes give 32 hex characters, within the 64 that `finishCertification` accepts.
  const certifyId = randomBytes(16).toString('hex');
  // Only the mask and the hash of the number go into the row, which expires 900,000 ms after
  // `now`.
  s.insertCertification.run(
    certifyId,
    userId,
    realName,
    maskIdCardNo(id),
    idCardHash(certifyId, id),
    now,
    now + CERTIFY_TTL_MS,
  );
  return { certify_id: certifyId };
}

// There is no real-person service here: a result posted for a live verification of
// this user, with the same name and number it was started with, passes.
export function finishCertification(ctx: ServerContext, userId: number, body: CertificationResultBody) {
  const { db } = ctx;
  const s = prepared(db);
  const now = ctx.now();
  const certifyId = requiredText(body, 'certify_id', 64);
  const realName = realNameOf(body);
  const id = idCardNoOf(body);
  const row = s.certification.get(certifyId, userId);
  if (!row) throw refuse(404, 'CERTIFY_NOT_FOUND', '认证记录不存在，请重新认证');
  // Tested before the expiry, so a finished verification answers 409 however old it is.
  if (row.finished_at !== null) throw refuse(409, 'CERTIFY_FINISHED', '该次认证已结束，请重新认证');
  // The end is exclusive: a result posted exactly at `expires_at` is too late.
  if (now >= row.expires_at) throw refuse(400, 'CERTIFY_EXPIRED', '认证已超时，请重新认证');
  // A mismatch uses the verification up: it is marked failed, so a second try with the right
  // details gets the 409 above and the user must start again.
  if (row.real_name !== realName || !sameHash(row.id_card_hash, idCardHash(certifyId, id))) {
    s.finish.run(now, 'failed', certifyId);
    return { status: 'failed', message: '姓名或身份证号与发起认证时不一致' };
  }
  // The three writes belong together: a failure between them would otherwise leave a verification
  // spent with its user still unverified.
  db.transaction(() => {
    s.finish.run(now, 'success', certifyId);
    s.upsertIdentity.run(userId, row.real_name, row.id_card_masked, now);
    markUserVerified(db, userId);
  })();
  return { status: 'success', message: '认证成功' };
}
