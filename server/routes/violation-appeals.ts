/*
 * Answers the caller's violation appeals as a JSON array, taking the user from the request, the
 * rows from the domain module and the media addresses from the video link helper.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  appealJson,
  VIOLATION_APPEALS_SCHEMA,
  sellerAppeals,
  ViolationAppealReply,
} from '../domain/seller-violations/routes';
import { originOf } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerModule } from '../module';
import { Type } from '../schema';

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
        // Stored media references are resolved per request, since their addresses depend on the
        // origin the request came in on.
        return appeals.map((a) => appealJson(a, (stored) => mediaAddress(ctx, origin, stored)));
      },
    );
  },
};

// Replies as the handlers build them.

const GetSellerViolationAppealsReply = Type.Array(ViolationAppealReply);
