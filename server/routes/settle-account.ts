import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../errors';
import { originOf, queryInt, queryText, type Query } from '../http';
import { requireSeller as requireSellerOf, requireUser } from '../auth';
import {
  PROOF_PATH,
  proofPicture,
  SETTLE_ACCOUNT_SCHEMA,
  CorporateVerificationBody,
  SupplementBody,
  bankCodesOf,
  branchCodesOf,
  consentOf,
  fileSupplement,
  latestSupplement,
  startCorporateVerification,
  supplementRead,
  verificationRead,
  BankCodesReply,
  BranchCodesReply,
  ConsentReply,
  SupplementReply,
  VerificationReply,
} from '../domain/seller-account/routes';
import type { ServerContext, ServerModule } from '../module';
import { Params, typed } from '../schema';

const Id = Params('id');

/**
 * The bank and branch directories, the corporate verification of a settlement account (a
 * deterministic stand-in for the payment provider), its consent and the account-proof supplements.
 */
export const settleAccountModule: ServerModule = {
  schema: SETTLE_ACCOUNT_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);
    const requireSeller = (req: FastifyRequest): number => requireSellerOf(req, ctx);
    // The bank directories and the corporate account check serve the merchant application too, whose
    // caller is not a seller yet: a signed-in user is enough; a verification stays its owner's.
    const requireApplicant = (req: FastifyRequest): number => requireUser(req, ctx).userId;

    app.get('/seller/bank-codes', { schema: { response: { 200: BankCodesReply } } }, async (req) => {
      requireApplicant(req);
      const q = req.query as Query;
      const text = (queryText(q, 'q', 40) ?? '').trim();
      const limit = queryInt(q, 'limit', 30, 1, 50);
      const offset = queryInt(q, 'offset', 0, 0, 100_000);
      // The region narrows nothing here: every head office serves the whole country.
      queryText(q, 'region', 80);
      return bankCodesOf(ctx, text, limit, offset);
    });

    app.get('/seller/branch-codes', { schema: { response: { 200: BranchCodesReply } } }, async (req) => {
      requireApplicant(req);
      const q = req.query as Query;
      const bankCode = queryText(q, 'bank_code', 20);
      if (bankCode === null) return [];
      const text = (queryText(q, 'q', 40) ?? '').trim();
      const city = queryText(q, 'city', 40);
      const limit = queryInt(q, 'limit', 30, 1, 50);
      return branchCodesOf(ctx, bankCode, text, city, limit);
    });

    api.post(
      '/seller/settle-account/corporate-verification',
      {
        schema: {
          body: CorporateVerificationBody,
          response: { 200: VerificationReply },
        },
      },
      async (req) => startCorporateVerification(ctx, requireApplicant(req), req.body),
    );

    // Registered before "/:id", and a fixed segment wins over a parameter anyway.
    app.get(
      '/seller/settle-account/corporate-verification/consent',
      { schema: { response: { 200: ConsentReply } } },
      async (req) => consentOf(ctx, requireApplicant(req)),
    );

    api.get(
      '/seller/settle-account/corporate-verification/:id',
      { schema: { params: Id, response: { 200: VerificationReply } } },
      async (req) => verificationRead(ctx, requireApplicant(req), req.params.id),
    );

    // Without a supplement the reply is empty, which the reply's type does not hold.
    app.get<{ Params: { id: string } }>(
      '/seller/settle-account/corporate-verification/:id/supplements/latest',
      { schema: { params: Id, response: { 200: SupplementReply } } },
      async (req, reply) => {
        const latest = latestSupplement(ctx, requireApplicant(req), req.params.id, originOf(req));
        if (latest === null) return reply.type('application/json').send();
        return latest;
      },
    );

    api.post(
      '/seller/settle-account/corporate-verification/:id/supplements',
      { schema: { params: Id, body: SupplementBody, response: { 200: SupplementReply } } },
      async (req) => fileSupplement(ctx, requireApplicant(req), req.params.id, req.body, originOf(req)),
    );

    api.get(
      '/seller/settle-account/supplements/:id',
      { schema: { params: Id, response: { 200: SupplementReply } } },
      async (req) => supplementRead(ctx, requireSeller(req), req.params.id, originOf(req)),
    );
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
