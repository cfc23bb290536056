import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { appealJson, type AppealRow } from '../domain/seller-violations/credit';
import { refuse } from '../errors';
import { originOf } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerModule } from '../module';
import { SEED_PENALTY_APPEALS } from '../seed/penalty-appeals';
import { SEED_VIOLATION_APPEALS } from '../seed/violation-appeals';

const DAY_MS = 86_400_000;

/** The seller's appeals against penalties. */
export const violationAppealsModule: ServerModule = {
  schema: {
    domain: 'violation_appeals',
    steps: [
      `CREATE TABLE violation_appeals (
         id TEXT PRIMARY KEY,
         seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         violation_id TEXT NOT NULL,
         round INTEGER NOT NULL DEFAULT 1,
         prior_appeal_id TEXT,
         seller_reason TEXT NOT NULL,
         evidence_images TEXT NOT NULL DEFAULT '[]',
         status TEXT NOT NULL,
         admin_id TEXT,
         admin_decision TEXT,
         handled_at INTEGER,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX violation_appeals_by_seller ON violation_appeals (seller_id, created_at)`,
      'ALTER TABLE violation_appeals ADD COLUMN expected_result_at INTEGER',
    ],
  },

  seed({ db, now }) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO violation_appeals
         (id, seller_id, violation_id, round, prior_appeal_id, seller_reason, evidence_images, status,
          admin_id, admin_decision, handled_at, created_at, updated_at)
       VALUES (@id, @sellerId, @violationId, @round, @priorAppealId, @reason, @images, @status,
          @adminId, @adminDecision, @handledAt, @createdAt, @updatedAt)`,
    );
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
    const isSeller = db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?');
    const appealsOf = db.prepare<[number], AppealRow>(
      'SELECT * FROM violation_appeals WHERE seller_id = ? ORDER BY created_at DESC, id DESC',
    );

    app.get('/seller/violation-appeals', async (req) => {
      const { userId } = requireUser(req, ctx);
      if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
      const origin = originOf(req);
      return appealsOf.all(userId).map((a) => appealJson(a, (stored) => mediaAddress(ctx, origin, stored)));
    });
  },
};
