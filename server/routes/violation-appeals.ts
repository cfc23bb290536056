import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { appealJson, VIOLATION_APPEALS_SCHEMA, sellerAppeals } from '../domain/seller-violations/routes';
import { originOf } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerModule } from '../module';

/** The seller's appeals against penalties. */
export const violationAppealsModule: ServerModule = {
  schema: VIOLATION_APPEALS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    app.get('/seller/violation-appeals', async (req) => {
      const { userId } = requireUser(req, ctx);
      const appeals = sellerAppeals(ctx, userId);
      const origin = originOf(req);
      return appeals.map((a) => appealJson(a, (stored) => mediaAddress(ctx, origin, stored)));
    });
  },
};
