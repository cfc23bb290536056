// The settlement account: bank and branch directories, the corporate account check (a deterministic
// stand-in for the payment provider) and the account-proof supplements.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db, SchemaSteps } from '../../db';
import { iso, likePattern, perDb } from '../../http';
import type { ServerContext } from '../../module';
import { signedMediaUrl } from '../video-links';
import type { BankCodesReply, BranchCodesReply, Supplement, Verification } from './replies';
import type { Static } from '../../schema';

type BankCodes = Static<typeof BankCodesReply>;
type BranchCodes = Static<typeof BranchCodesReply>;

const YEAR_MS = 365 * 86_400_000;
/** Reads of a verification that still answer "pending" before the stand-in decides. */
export const PENDING_READS = 2;
const PROOF_URL_TTL_MS = 10 * 60_000;
export const PROOF_PATH = '/api/media/settle-proofs';

export const SETTLE_ACCOUNT_SCHEMA: SchemaSteps = {
  domain: 'settle_account',
  steps: [
    `CREATE TABLE bank_codes (code TEXT PRIMARY KEY, name TEXT NOT NULL);
       CREATE TABLE branch_codes (
         code TEXT PRIMARY KEY,
         bank_code TEXT NOT NULL REFERENCES bank_codes(code),
         name TEXT NOT NULL,
         city TEXT NOT NULL
       );
       CREATE TABLE corporate_verifications (
         id TEXT PRIMARY KEY,
         user_id INTEGER NOT NULL REFERENCES users(id),
         company_name TEXT NOT NULL,
         account_name TEXT NOT NULL,
         card_last4 TEXT,
         reads INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER NOT NULL
       );
       CREATE TABLE settle_supplements (
         id TEXT PRIMARY KEY,
         verification_id TEXT NOT NULL REFERENCES corporate_verifications(id),
         user_id INTEGER NOT NULL REFERENCES users(id),
         review_status TEXT NOT NULL,
         card_last4 TEXT NOT NULL,
         proof_count INTEGER NOT NULL,
         reason TEXT,
         created_at INTEGER NOT NULL
       )`,
    'ALTER TABLE settle_supplements ADD COLUMN proof_keys TEXT',
  ],
};

export interface VerificationRow {
  id: string;
  user_id: number;
  company_name: string;
  account_name: string;
  card_last4: string | null;
  reads: number;
  created_at: number;
}

export interface SupplementRow {
  id: string;
  verification_id: string;
  user_id: number;
  review_status: string;
  card_last4: string;
  proof_count: number;
  reason: string | null;
  created_at: number;
  /** The private uploads of a supplement sent from the app, as a JSON list; none for the seeded one. */
  proof_keys: string | null;
}

const secrets = new WeakMap<ServerContext, Buffer>();
const secretOf = (ctx: ServerContext) => {
  let s = secrets.get(ctx);
  if (!s) secrets.set(ctx, (s = randomBytes(32)));
  return s;
};
const proofSignature = (ctx: ServerContext, id: string, n: number, exp: number) =>
  createHmac('sha256', secretOf(ctx)).update(`${id}/${n}/${exp}`).digest('hex');

/** A proof picture drawn for the seed: a page with its number. */
function proofSvg(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" fill="#f3f1ea"/><rect x="40" y="40" width="520" height="320" fill="#fff" stroke="#8a8577" stroke-width="4"/><text x="300" y="215" font-family="sans-serif" font-size="40" text-anchor="middle" fill="#3d3a33">PROOF ${n}</text></svg>`;
}

const statements = perDb((db: Db) => ({
  verificationOf: db.prepare<[string, number], VerificationRow>(
    'SELECT * FROM corporate_verifications WHERE id = ? AND user_id = ?',
  ),
  supplementOf: db.prepare<[string, number], SupplementRow>(
    'SELECT * FROM settle_supplements WHERE id = ? AND user_id = ?',
  ),
  consentOf: db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM user_consents WHERE user_id = ? AND consent_type = 'sensitive_bank_card'",
  ),
}));

/** A verification as the client reads it: pending for its first reads, then verified or a mismatch. */
export const verificationJson = (v: VerificationRow): Verification => {
  if (v.reads <= PENDING_READS)
    return { verification_id: v.id, status: 'pending', reason_code: 'SETTLE_ACCOUNT_PENDING' };
  return v.account_name === v.company_name
    ? {
        verification_id: v.id,
        status: 'verified',
        reason_code: 'SETTLE_ACCOUNT_VERIFIED',
        expires_at: iso(v.created_at + YEAR_MS),
      }
    : { verification_id: v.id, status: 'mismatch', reason_code: 'SETTLE_ACCOUNT_NAME_MISMATCH' };
};

/** A supplement as the client reads it, its proofs behind short-lived signed links. */
export const supplementJson = (ctx: ServerContext, s: SupplementRow, origin: string): Supplement => {
  const exp = ctx.now() + PROOF_URL_TTL_MS;
  return {
    supplement_id: s.id,
    verification_id: s.verification_id,
    review_status: s.review_status,
    bank_card_no_last4: s.card_last4,
    proof_count: s.proof_count,
    reason: s.reason,
    created_at: iso(s.created_at),
    // Uploaded proofs are the owner's private objects behind short-lived signed links.
    proof_urls:
      s.proof_keys !== null
        ? (JSON.parse(s.proof_keys) as string[]).map(
            (key) => signedMediaUrl(ctx, origin, key, PROOF_URL_TTL_MS).url,
          )
        : Array.from(
            { length: s.proof_count },
            (_, i) =>
              `${origin}${PROOF_PATH}/${s.id}/${i + 1}.svg?exp=${exp}&sig=${proofSignature(ctx, s.id, i + 1, exp)}`,
          ),
  };
};

/** Head offices whose name holds `text`, by code. */
export const bankCodes = (db: Db, text: string, limit: number, offset: number): BankCodes =>
  db
    .prepare<[string, number, number], { code: string; name: string }>(
      "SELECT code, name FROM bank_codes WHERE name LIKE ? ESCAPE '\\' ORDER BY code LIMIT ? OFFSET ?",
    )
    .all(likePattern(text), limit, offset)
    .map((b) => ({ bank_code: b.code, bank_name: b.name }));

/** Branches of a bank whose name holds `text`, in one city when given, by code. */
export const branchCodes = (
  db: Db,
  bankCode: string,
  text: string,
  city: string | null,
  limit: number,
): BranchCodes =>
  db
    .prepare<(string | number)[], { code: string; name: string }>(
      `SELECT code, name FROM branch_codes WHERE bank_code = ? AND name LIKE ? ESCAPE '\\'
            ${city === null ? '' : 'AND city = ?'} ORDER BY code LIMIT ?`,
    )
    .all(bankCode, likePattern(text), ...(city === null ? [] : [city]), limit)
    .map((b) => ({ branch_code: b.code, branch_name: b.name }));

/** Whether the user agreed to the handling of their bank card. */
export const bankCardConsented = (db: Db, userId: number): boolean =>
  statements(db).consentOf.get(userId)!.n > 0;

/** Starts a check of a corporate account; only the tail of a typed card number is stored. */
export function startVerification(
  db: Db,
  userId: number,
  v: { company: string; accountName: string; card: string | null },
  now: number,
): Verification {
  const id = `cv-${randomUUID()}`;
  db.prepare(
    `INSERT INTO corporate_verifications (id, user_id, company_name, account_name, card_last4, reads, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(id, userId, v.company, v.accountName, v.card === null ? null : v.card.slice(-4), now);
  return { verification_id: id, status: 'pending', reason_code: 'SETTLE_ACCOUNT_PENDING' };
}

/** The caller's verification, or undefined. */
export const verificationOf = (db: Db, id: string, userId: number): VerificationRow | undefined =>
  statements(db).verificationOf.get(id, userId);

/** Reads a verification once more, which moves the stand-in towards its answer. */
export function readVerification(db: Db, v: VerificationRow): Verification {
  db.prepare('UPDATE corporate_verifications SET reads = reads + 1 WHERE id = ?').run(v.id);
  return verificationJson({ ...v, reads: v.reads + 1 });
}

export const latestSupplementOf = (db: Db, verificationId: string): SupplementRow | undefined =>
  db
    .prepare<[string], SupplementRow>(
      'SELECT * FROM settle_supplements WHERE verification_id = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(verificationId);

export const supplementOf = (db: Db, id: string, userId: number): SupplementRow | undefined =>
  statements(db).supplementOf.get(id, userId);

/** Files a supplement of the caller's uploaded proofs; answers it. */
export function addSupplement(
  db: Db,
  v: VerificationRow,
  userId: number,
  last4: string,
  keys: string[],
  now: number,
) {
  const id = `sp-${randomUUID()}`;
  db.prepare(
    `INSERT INTO settle_supplements (id, verification_id, user_id, review_status, card_last4, proof_count, reason,
             created_at, proof_keys) VALUES (?, ?, ?, 'pending', ?, ?, NULL, ?, ?)`,
  ).run(id, v.id, userId, last4, keys.length, now, JSON.stringify(keys));
  return statements(db).supplementOf.get(id, userId)!;
}

/** The drawn proof picture a signed, unexpired address names; undefined for any other. */
export function proofPicture(
  ctx: ServerContext,
  id: string,
  file: string,
  expText: unknown,
  sigText: unknown,
) {
  const m = /^(\d{1,2})\.svg$/.exec(file);
  const exp = Number(expText);
  const sig = String(sigText ?? '');
  if (!m || !Number.isSafeInteger(exp) || exp < ctx.now()) return undefined;
  const n = Number(m[1]);
  const want = Buffer.from(proofSignature(ctx, id, n, exp));
  const got = Buffer.from(sig);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined;
  const s = ctx.db
    .prepare<[string], { proof_count: number }>('SELECT proof_count FROM settle_supplements WHERE id = ?')
    .get(id);
  if (!s || n < 1 || n > s.proof_count) return undefined;
  return proofSvg(n);
}
