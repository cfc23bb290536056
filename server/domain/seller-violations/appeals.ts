// The seller's appeals against penalties: their table and statements.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { refuse } from '../../errors';
import type { AppealRow } from './credit';

export const VIOLATION_APPEALS_SCHEMA: SchemaSteps = {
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
};

export const appealStatements = perDb((db: Db) => ({
  insert: db.prepare(
    `INSERT OR IGNORE INTO violation_appeals
       (id, seller_id, violation_id, round, prior_appeal_id, seller_reason, evidence_images, status,
        admin_id, admin_decision, handled_at, created_at, updated_at)
     VALUES (@id, @sellerId, @violationId, @round, @priorAppealId, @reason, @images, @status,
        @adminId, @adminDecision, @handledAt, @createdAt, @updatedAt)`,
  ),
  isSeller: db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?'),
  appealsOf: db.prepare<[number], AppealRow>(
    'SELECT * FROM violation_appeals WHERE seller_id = ? ORDER BY created_at DESC, id DESC',
  ),
}));

/** One appeal of a demo seller against a penalty; times are days before the seeding. */
export interface SeedViolationAppeal {
  readonly id: string;
  readonly sellerId: number;
  readonly violationId: string;
  readonly round: 1 | 2;
  readonly priorAppealId: string | null;
  readonly reason: string;
  readonly evidenceImages: readonly string[];
  readonly status: 'pending_admin' | 'approved' | 'rejected';
  readonly adminId: string | null;
  readonly adminDecision: string | null;
  readonly createdDaysAgo: number;
  /** Days before the seeding the platform decided; null while pending. */
  readonly handledDaysAgo: number | null;
}

const DAY_MS = 86_400_000;

/** Writes the demo appeals once; an appeal already on file is kept. */
export function writeSeedAppeals(ctx: ServerContext, appeals: readonly SeedViolationAppeal[]): void {
  const { db } = ctx;
  const insert = appealStatements(db).insert;
  const at = ctx.now();
  db.transaction(() => {
    for (const a of appeals) {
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
}

/** A seller's own appeals, newest first; anyone not a seller is refused. */
export function sellerAppeals(ctx: ServerContext, userId: number): AppealRow[] {
  const { isSeller, appealsOf } = appealStatements(ctx.db);
  if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
  return appealsOf.all(userId);
}
