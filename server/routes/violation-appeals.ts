import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { appealJson } from '../domain/seller-violations/credit';
import { VIOLATION_APPEALS_SCHEMA, appealStatements } from '../domain/seller-violations/appeals';
import { refuse } from '../errors';
import { originOf } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerModule } from '../module';
import { SEED_PENALTY_APPEALS } from '../seed/penalty-appeals';
import { SEED_VIOLATION_APPEALS } from '../seed/violation-appeals';

const DAY_MS = 86_400_000;

/** The seller's appeals against penalties. */
export const violationAppealsModule: ServerModule = {
  schema: VIOLATION_APPEALS_SCHEMA,

  seed({ db, now }) {
    const insert = appealStatements(db).insert;
    const at = now();
    db.transaction(() => {
      for (const a of [...SEED_VIOLATION_APPEALS, ...SEED_PENALTY_APPEALS]) {
        const createdAt = at - a.createdDaysAgo * DAY_MS;
        const handledAt = a.handledDaysAgo === null ? null : at - a.handledDaysAgo * DAY_MS;
        insert.run({
          id: a.id,
          sellerId: a.sellerId,
          violationId: a.violationId,
          round: a.round,
          priorAppealId: a.priorAppealId,
          reason: a.reason,
          images: JSON.stringify(a.evidenceImages),
          status: a.status,
          adminId: a.adminId,
          adminDecision: a.adminDecision,
          handledAt,
          createdAt,
          updatedAt: handledAt ?? createdAt,
        });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const { isSeller, appealsOf } = appealStatements(db);

    app.get('/seller/violation-appeals', async (req) => {
      const { userId } = requireUser(req, ctx);
      if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
      const origin = originOf(req);
      return appealsOf.all(userId).map((a) => appealJson(a, (stored) => mediaAddress(ctx, origin, stored)));
    });
  },
};
