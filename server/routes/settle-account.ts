import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, notFound, refuse } from '../errors';
import { bodyOf, bodyText, originOf, queryInt, queryText, type Problem, type Query } from '../http';
import { requireSeller as requireSellerOf, requireUser } from '../auth';
import { ownsPrivateUpload } from '../domain/upload';
import {
  addSupplement,
  bankCardConsented,
  bankCodes,
  branchCodes,
  latestSupplementOf,
  PROOF_PATH,
  proofPicture,
  readVerification,
  SETTLE_ACCOUNT_SCHEMA,
  startVerification,
  supplementJson,
  supplementOf,
  verificationOf,
  writeSeedSettleAccounts,
} from '../domain/seller-account/settle-account';
import type { ServerContext, ServerModule } from '../module';
import { SEED_BANK_CODES, SEED_BRANCH_CODES, generatedBranchCodes, SEED_VERIFICATION } from '../seed/wallet';
import { SEED_MISMATCH_VERIFICATION } from '../seed/seller-account';

const MAX_PROOFS = 5;
/** The form's completeness aid, never taken from a client. */
const SAVED_CARD_TAIL = '_saved_card_last4';

/**
 * The bank and branch directories, the corporate verification of a settlement account (a
 * deterministic stand-in for the payment provider), its consent and the account-proof supplements.
 */
export const settleAccountModule: ServerModule = {
  schema: SETTLE_ACCOUNT_SCHEMA,

  seed({ db, now }) {
    writeSeedSettleAccounts(db, now(), {
      banks: SEED_BANK_CODES,
      branches: [...SEED_BRANCH_CODES, ...generatedBranchCodes()],
      verification: SEED_VERIFICATION,
      mismatch: SEED_MISMATCH_VERIFICATION,
    });
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const requireSeller = (req: FastifyRequest): number => requireSellerOf(req, ctx);
    // The bank directories and the corporate account check serve the merchant application too, whose
    // caller is not a seller yet: a signed-in user is enough; a verification stays its owner's.
    const requireApplicant = (req: FastifyRequest): number => requireUser(req, ctx).userId;
    const missingVerification = () => refuse(404, 'VERIFICATION_NOT_FOUND', '未找到该核验记录');
    const missingSupplement = () => refuse(404, 'SUPPLEMENT_NOT_FOUND', '未找到该补件记录');

    app.get('/seller/bank-codes', async (req) => {
      requireApplicant(req);
      const q = req.query as Query;
      const text = (queryText(q, 'q', 40) ?? '').trim();
      const limit = queryInt(q, 'limit', 30, 1, 50);
      const offset = queryInt(q, 'offset', 0, 0, 100_000);
      // The region narrows nothing here: every head office serves the whole country.
      queryText(q, 'region', 80);
      return bankCodes(db, text, limit, offset);
    });

    app.get('/seller/branch-codes', async (req) => {
      requireApplicant(req);
      const q = req.query as Query;
      const bankCode = queryText(q, 'bank_code', 20);
      if (bankCode === null) return [];
      const text = (queryText(q, 'q', 40) ?? '').trim();
      const city = queryText(q, 'city', 40);
      const limit = queryInt(q, 'limit', 30, 1, 50);
      return branchCodes(db, bankCode, text, city, limit);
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
      if (!bankCardConsented(db, userId))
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
      return startVerification(db, userId, { company: company!, accountName: accountName!, card }, ctx.now());
    });

    // Registered before "/:id", and a fixed segment wins over a parameter anyway.
    app.get('/seller/settle-account/corporate-verification/consent', async (req) => {
      const userId = requireApplicant(req);
      return { consented: bankCardConsented(db, userId) };
    });

    app.get<{ Params: { id: string } }>('/seller/settle-account/corporate-verification/:id', async (req) => {
      const userId = requireApplicant(req);
      const v = verificationOf(db, req.params.id, userId);
      if (!v) throw missingVerification();
      return readVerification(db, v);
    });

    app.get<{ Params: { id: string } }>(
      '/seller/settle-account/corporate-verification/:id/supplements/latest',
      async (req, reply) => {
        const userId = requireApplicant(req);
        const v = verificationOf(db, req.params.id, userId);
        if (!v) throw missingVerification();
        const s = latestSupplementOf(db, v.id);
        if (!s) return reply.code(200).type('application/json').send('');
        return supplementJson(ctx, s, originOf(req));
      },
    );

    app.post<{ Params: { id: string } }>(
      '/seller/settle-account/corporate-verification/:id/supplements',
      async (req) => {
        const userId = requireApplicant(req);
        const v = verificationOf(db, req.params.id, userId);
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
        const s = addSupplement(db, v, userId, last4, keys as string[], ctx.now());
        return supplementJson(ctx, s, originOf(req));
      },
    );

    app.get<{ Params: { id: string } }>('/seller/settle-account/supplements/:id', async (req) => {
      const userId = requireSeller(req);
      const s = supplementOf(db, req.params.id, userId);
      if (!s) throw missingSupplement();
      return supplementJson(ctx, s, originOf(req));
    });
  },

  registerRoot(app: FastifyInstance, ctx: ServerContext) {
    // Proof pictures are private: served only through a signed, expiring address.
    app.get<{ Params: { id: string; file: string }; Querystring: { exp?: string; sig?: string } }>(
      `${PROOF_PATH}/:id/:file`,
      async (req, reply) => {
        const svg = proofPicture(ctx, req.params.id, req.params.file, req.query.exp, req.query.sig);
        if (svg === undefined) throw notFound('No such picture');
        return reply.type('image/svg+xml').header('Cache-Control', 'private, max-age=600').send(svg);
      },
    );
  },
};
