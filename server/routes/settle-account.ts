import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, notFound, refuse } from '../errors';
import {
  bodyOf,
  likePattern,
  bodyText,
  iso,
  originOf,
  queryInt,
  queryText,
  type Problem,
  type Query,
} from '../http';
import { requireSeller as requireSellerOf, requireUser } from '../auth';
import { ownsPrivateUpload } from '../domain/upload';
import { signedMediaUrl } from '../domain/video-links';
import type { ServerContext, ServerModule } from '../module';
import { SEED_BANK_CODES, SEED_BRANCH_CODES, generatedBranchCodes, SEED_VERIFICATION } from '../seed/wallet';
import { SEED_MISMATCH_VERIFICATION } from '../seed/seller-account';

const YEAR_MS = 365 * 86_400_000;
/** Reads of a verification that still answer "pending" before the stand-in decides. */
const PENDING_READS = 2;
const PROOF_URL_TTL_MS = 10 * 60_000;
const PROOF_PATH = '/api/media/settle-proofs';

interface VerificationRow {
  id: string;
  user_id: number;
  company_name: string;
  account_name: string;
  card_last4: string | null;
  reads: number;
  created_at: number;
}

interface SupplementRow {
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

const MAX_PROOFS = 5;
/** The form's completeness aid, never taken from a client. */
const SAVED_CARD_TAIL = '_saved_card_last4';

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

/**
 * The bank and branch directories, the corporate verification of a settlement account (a
 * deterministic stand-in for the payment provider), its consent and the account-proof supplements.
 */
export const settleAccountModule: ServerModule = {
  schema: {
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
  },

  seed({ db, now }) {
    const at = now();
    const bank = db.prepare('INSERT OR IGNORE INTO bank_codes (code, name) VALUES (?, ?)');
    const branch = db.prepare(
      'INSERT OR IGNORE INTO branch_codes (code, bank_code, name, city) VALUES (?, ?, ?, ?)',
    );
    const v = SEED_VERIFICATION;
    db.transaction(() => {
      for (const b of SEED_BANK_CODES) bank.run(b.code, b.name);
      for (const b of SEED_BRANCH_CODES) branch.run(b.code, b.bankCode, b.name, b.city);
      for (const b of generatedBranchCodes()) branch.run(b.code, b.bankCode, b.name, b.city);
      db.prepare(
        `INSERT OR IGNORE INTO corporate_verifications (id, user_id, company_name, account_name, card_last4, reads, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(v.id, v.userId, v.companyName, v.accountName, v.cardLast4, PENDING_READS, at - 10 * 86_400_000);
      // Read past its wait: the check answers "mismatch" from the first look.
      const mv = SEED_MISMATCH_VERIFICATION;
      db.prepare(
        `INSERT OR IGNORE INTO corporate_verifications (id, user_id, company_name, account_name, card_last4, reads, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        mv.id,
        mv.userId,
        mv.companyName,
        mv.accountName,
        mv.cardLast4,
        PENDING_READS + 1,
        at - 86_400_000,
      );
      db.prepare(
        `INSERT OR IGNORE INTO settle_supplements (id, verification_id, user_id, review_status, card_last4, proof_count, reason, created_at)
         VALUES (?, ?, ?, 'pending', ?, ?, ?, ?)`,
      ).run(
        v.supplementId,
        v.id,
        v.userId,
        v.cardLast4,
        v.proofCount,
        '补充开户许可证与对公账户证明',
        at - 2 * 86_400_000,
      );
    })();
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const requireSeller = (req: FastifyRequest): number => requireSellerOf(req, ctx);
    // The bank directories and the corporate account check serve the merchant application too, whose
    // caller is not a seller yet: a signed-in user is enough; a verification stays its owner's.
    const requireApplicant = (req: FastifyRequest): number => requireUser(req, ctx).userId;
    const verificationOf = db.prepare<[string, number], VerificationRow>(
      'SELECT * FROM corporate_verifications WHERE id = ? AND user_id = ?',
    );
    const supplementOf = db.prepare<[string, number], SupplementRow>(
      'SELECT * FROM settle_supplements WHERE id = ? AND user_id = ?',
    );
    const consentOf = db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM user_consents WHERE user_id = ? AND consent_type = 'sensitive_bank_card'",
    );
    const missingVerification = () => refuse(404, 'VERIFICATION_NOT_FOUND', '未找到该核验记录');
    const missingSupplement = () => refuse(404, 'SUPPLEMENT_NOT_FOUND', '未找到该补件记录');

    const verificationJson = (v: VerificationRow) => {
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

    const supplementJson = (s: SupplementRow, origin: string) => {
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

    app.get('/seller/bank-codes', async (req) => {
      requireApplicant(req);
      const q = req.query as Query;
      const text = (queryText(q, 'q', 40) ?? '').trim();
      const limit = queryInt(q, 'limit', 30, 1, 50);
      const offset = queryInt(q, 'offset', 0, 0, 100_000);
      // The region narrows nothing here: every head office serves the whole country.
      queryText(q, 'region', 80);
      return db
        .prepare<[string, number, number], { code: string; name: string }>(
          "SELECT code, name FROM bank_codes WHERE name LIKE ? ESCAPE '\\' ORDER BY code LIMIT ? OFFSET ?",
        )
        .all(likePattern(text), limit, offset)
        .map((b) => ({ bank_code: b.code, bank_name: b.name }));
    });

    app.get('/seller/branch-codes', async (req) => {
      requireApplicant(req);
      const q = req.query as Query;
      const bankCode = queryText(q, 'bank_code', 20);
      if (bankCode === null) return [];
      const text = (queryText(q, 'q', 40) ?? '').trim();
      const city = queryText(q, 'city', 40);
      const limit = queryInt(q, 'limit', 30, 1, 50);
      return db
        .prepare<(string | number)[], { code: string; name: string }>(
          `SELECT code, name FROM branch_codes WHERE bank_code = ? AND name LIKE ? ESCAPE '\\'
            ${city === null ? '' : 'AND city = ?'} ORDER BY code LIMIT ?`,
        )
        .all(bankCode, likePattern(text), ...(city === null ? [] : [city]), limit)
        .map((b) => ({ branch_code: b.code, branch_name: b.name }));
    });

    app.post('/seller/settle-account/corporate-verification', async (req) => {
      const userId = requireApplicant(req);
      const body = bodyOf(req);
      // The tail of the card on file is the client's own completeness aid; it is never taken.
      if (Object.prototype.hasOwnProperty.call(body, '_saved_card_last4'))
        throw new HttpError(422, {
          detail: [
            {
              loc: ['body', '_saved_card_last4'],
              msg: 'Extra inputs are not permitted',
              type: 'extra_forbidden',
            },
          ],
        });
      if (consentOf.get(userId)!.n === 0)
        throw refuse(403, 'SENSITIVE_CONSENT_REQUIRED', '请先同意敏感个人信息处理告知');
      const problems: Problem[] = [];
      const company = bodyText(body, 'company_name', 100, problems);
      const accountName = bodyText(body, 'bank_account_name', 100, problems);
      const licence = bodyText(body, 'business_license_no', 18, problems);
      const branchCode = bodyText(body, 'bank_branch_code', 12, problems);
      const card = bodyText(body, 'bank_card_no', 30, problems, false);
      if (licence !== null && !/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(licence))
        problems.push({
          loc: ['body', 'business_license_no'],
          msg: 'Invalid licence number',
          type: 'value_error',
        });
      if (branchCode !== null && !/^\d{12}$/.test(branchCode))
        problems.push({ loc: ['body', 'bank_branch_code'], msg: 'Invalid branch code', type: 'value_error' });
      if (card !== null && !/^\d{10,30}$/.test(card))
        problems.push({ loc: ['body', 'bank_card_no'], msg: 'Invalid card number', type: 'value_error' });
      if (problems.length > 0) throw new HttpError(422, { detail: problems });
      const id = `cv-${randomUUID()}`;
      // Only the tail of a typed card number is stored.
      db.prepare(
        `INSERT INTO corporate_verifications (id, user_id, company_name, account_name, card_last4, reads, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ).run(id, userId, company!, accountName!, card === null ? null : card.slice(-4), ctx.now());
      return { verification_id: id, status: 'pending', reason_code: 'SETTLE_ACCOUNT_PENDING' };
    });

    // Registered before "/:id", and a fixed segment wins over a parameter anyway.
    app.get('/seller/settle-account/corporate-verification/consent', async (req) => {
      const userId = requireApplicant(req);
      return { consented: consentOf.get(userId)!.n > 0 };
    });

    app.get<{ Params: { id: string } }>('/seller/settle-account/corporate-verification/:id', async (req) => {
      const userId = requireApplicant(req);
      const v = verificationOf.get(req.params.id, userId);
      if (!v) throw missingVerification();
      db.prepare('UPDATE corporate_verifications SET reads = reads + 1 WHERE id = ?').run(v.id);
      return verificationJson({ ...v, reads: v.reads + 1 });
    });

    app.get<{ Params: { id: string } }>(
      '/seller/settle-account/corporate-verification/:id/supplements/latest',
      async (req, reply) => {
        const userId = requireApplicant(req);
        const v = verificationOf.get(req.params.id, userId);
        if (!v) throw missingVerification();
        const s = db
          .prepare<[string], SupplementRow>(
            'SELECT * FROM settle_supplements WHERE verification_id = ? ORDER BY created_at DESC LIMIT 1',
          )
          .get(v.id);
        if (!s) return reply.code(200).type('application/json').send('');
        return supplementJson(s, originOf(req));
      },
    );

    app.post<{ Params: { id: string } }>(
      '/seller/settle-account/corporate-verification/:id/supplements',
      async (req) => {
        const userId = requireApplicant(req);
        const v = verificationOf.get(req.params.id, userId);
        if (!v) throw missingVerification();
        const body = bodyOf(req);
        const account = body.account;
        const problems: Problem[] = [];
        if (typeof account !== 'object' || account === null || Array.isArray(account))
          problems.push({ loc: ['body', 'account'], msg: 'Input should be an object', type: 'dict_type' });
        else if (Object.prototype.hasOwnProperty.call(account, SAVED_CARD_TAIL))
          problems.push({
            loc: ['body', 'account', SAVED_CARD_TAIL],
            msg: 'Extra inputs are not permitted',
            type: 'extra_forbidden',
          });
        const keys = body.proof_keys;
        if (
          !Array.isArray(keys) ||
          keys.length < 1 ||
          keys.length > MAX_PROOFS ||
          new Set(keys).size !== keys.length ||
          !keys.every((k) => ownsPrivateUpload(ctx, k, userId, ['settlement_account_proof']))
        )
          problems.push({
            loc: ['body', 'proof_keys'],
            msg: `1 to ${MAX_PROOFS} distinct proofs uploaded by the caller`,
            type: 'value_error',
          });
        if (problems.length > 0) throw new HttpError(422, { detail: problems });
        const card = (account as Record<string, unknown>).bank_card_no;
        const last4 =
          typeof card === 'string' && /^\d{4,30}$/.test(card) ? card.slice(-4) : (v.card_last4 ?? '');
        const id = `sp-${randomUUID()}`;
        db.prepare(
          `INSERT INTO settle_supplements (id, verification_id, user_id, review_status, card_last4, proof_count, reason,
             created_at, proof_keys) VALUES (?, ?, ?, 'pending', ?, ?, NULL, ?, ?)`,
        ).run(id, v.id, userId, last4, (keys as string[]).length, ctx.now(), JSON.stringify(keys));
        return supplementJson(supplementOf.get(id, userId)!, originOf(req));
      },
    );

    app.get<{ Params: { id: string } }>('/seller/settle-account/supplements/:id', async (req) => {
      const userId = requireSeller(req);
      const s = supplementOf.get(req.params.id, userId);
      if (!s) throw missingSupplement();
      return supplementJson(s, originOf(req));
    });
  },

  registerRoot(app: FastifyInstance, ctx: ServerContext) {
    // Proof pictures are private: served only through a signed, expiring address.
    app.get<{ Params: { id: string; file: string }; Querystring: { exp?: string; sig?: string } }>(
      `${PROOF_PATH}/:id/:file`,
      async (req, reply) => {
        const m = /^(\d{1,2})\.svg$/.exec(req.params.file);
        const exp = Number(req.query.exp);
        const sig = String(req.query.sig ?? '');
        if (!m || !Number.isSafeInteger(exp) || exp < ctx.now()) throw notFound('No such picture');
        const n = Number(m[1]);
        const want = Buffer.from(proofSignature(ctx, req.params.id, n, exp));
        const got = Buffer.from(sig);
        if (want.length !== got.length || !timingSafeEqual(want, got)) throw notFound('No such picture');
        const s = ctx.db
          .prepare<[string], { proof_count: number }>(
            'SELECT proof_count FROM settle_supplements WHERE id = ?',
          )
          .get(req.params.id);
        if (!s || n < 1 || n > s.proof_count) throw notFound('No such picture');
        return reply.type('image/svg+xml').header('Cache-Control', 'private, max-age=600').send(proofSvg(n));
      },
    );
  },
};
