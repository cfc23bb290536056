import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { appealJson, VIOLATION_APPEALS_SCHEMA, sellerAppeals } from '../domain/seller-violations/routes';
import { originOf } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerModule } from '../module';
import { Type, maybe } from '../schema';

/** The seller's appeals against penalties. */
export const violationAppealsModule: ServerModule = {
  schema: VIOLATION_APPEALS_SCHEMA,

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

const GetSellerViolationAppealsReply = Type.Array(
  Type.Object({
    round: maybe(Type.Number()),
    prior_appeal_id: maybe(Type.String()),
    id: maybe(Type.String()),
    violation_id: maybe(Type.String()),
    seller_id: maybe(Type.String()),
    seller_reason: maybe(Type.String()),
    evidence_images: maybe(Type.Array(Type.Unknown())),
    status: maybe(Type.String()),
    admin_id: maybe(Type.String()),
    admin_decision: maybe(Type.String()),
    handled_at: maybe(Type.String()),
    created_at: maybe(Type.String()),
    updated_at: maybe(Type.String()),
  }),
);
