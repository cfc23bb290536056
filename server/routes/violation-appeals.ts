import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { appealJson, VIOLATION_APPEALS_SCHEMA, sellerAppeals } from '../domain/seller-violations';
import { writeSeedAppeals } from '../seed/writers/violations';
import { originOf } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerModule } from '../module';
import { SEED_PENALTY_APPEALS } from '../seed/penalty-appeals';
import { SEED_VIOLATION_APPEALS } from '../seed/violation-appeals';
import { Type } from '../schema';
import { ViolationAppealReply } from '../replies';

/** The seller's appeals against penalties. */
export const violationAppealsModule: ServerModule = {
  schema: VIOLATION_APPEALS_SCHEMA,

  seed(ctx) {
    writeSeedAppeals(ctx, [...SEED_VIOLATION_APPEALS, ...SEED_PENALTY_APPEALS]);
  },

  register(app: FastifyInstance, ctx) {
    app.get(
      '/seller/violation-appeals',
      { schema: { response: { 200: GetSellerViolationAppealsReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        const appeals = sellerAppeals(ctx, userId);
        const origin = originOf(req);
        return appeals.map((a) => appealJson(a, (stored) => mediaAddress(ctx, origin, stored)));
      },
    );
  },
};

// Replies as the handlers build them.

const GetSellerViolationAppealsReply = Type.Array(ViolationAppealReply);
