// The demo sellers' penalties with their credit ladders, and their appeals.
import type { ServerContext } from '../../module';
import { DAY_MS } from '../../domain/china-time';
import { startCreditLadder } from '../../domain/seller-violations/routes';
import type { SeedViolationAppeal } from '../violation-appeals';
import type { SeedViolation } from '../violations';

/** Writes the demo penalties and the credit ladder of each demo seller that has none. */
export function writeSeedViolations(
  ctx: ServerContext,
  violations: readonly SeedViolation[],
  sellerIds: readonly number[],
): void {
  const { db } = ctx;
  // One clock reading dates every row of the run, so ages given in days keep their exact distance
  // from one another.
  const at = ctx.now();
  // A row whose key is already in the table is skipped, so another run leaves it as it stands. The
  // detection time also fills `created_at`.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO seller_violations
       (id, seller_id, violation_type, category_code, rule_code, severity_level, credit_delta, status, detail,
        related_object_type, related_object_id, detected_at, appeal_deadline_at, review_allowed, created_at)
     VALUES (@id, @sellerId, @violationType, @categoryCode, @ruleCode, @severityLevel, @creditDelta, @status,
        @detail, @relatedType, @relatedId, @detectedAt, @deadline, @reviewAllowed, @detectedAt)`,
  );
  // A count without grouping gives one row even when nothing matches, which is why the result of
  // `get` is used below without a check.
  const hasLadder = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM credit_risk_nodes WHERE seller_id = ?',
  );
  // Penalties and ladders are committed together: a throw while starting a ladder takes the new
  // penalties back too.
  db.transaction(() => {
    // A null detail stays SQL NULL instead of becoming the JSON text "null", and the related type
    // and number are null together. A fixed `detectedAt` wins over the age in days. The deadline
    // counts backwards, so -5 puts it five days ahead. Booleans become 1 or 0, as SQLite has no
    // boolean type to bind.
    for (const v of violations)
      insert.run({
        id: v.id,
        sellerId: v.sellerId,
        violationType: v.violationType,
        categoryCode: v.categoryCode,
        ruleCode: v.ruleCode,
        severityLevel: v.severityLevel,
        creditDelta: v.creditDelta,
        status: v.status,
        detail: v.detail === null ? null : JSON.stringify(v.detail),
        relatedType: v.relatedOrderNo === null ? null : 'order',
        relatedId: v.relatedOrderNo,
        detectedAt: v.detectedAt === undefined ? at - v.detectedDaysAgo * DAY_MS : Date.parse(v.detectedAt),
        deadline: at - v.appealDeadlineDaysAgo * DAY_MS,
        reviewAllowed: v.reviewAllowed ? 1 : 0,
      });
    // A single existing node is enough to pass a seller over, so a ladder already under way is not
    // started twice.
    for (const id of sellerIds) if (hasLadder.get(id)!.n === 0) startCreditLadder(db, id);
  })();
}

/** Writes the demo appeals once; an appeal already on file is kept. */
export function writeSeedAppeals(ctx: ServerContext, appeals: readonly SeedViolationAppeal[]): void {
  const { db } = ctx;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO violation_appeals
       (id, seller_id, violation_id, round, prior_appeal_id, seller_reason, evidence_images, status,
        admin_id, admin_decision, handled_at, created_at, updated_at)
     VALUES (@id, @sellerId, @violationId, @round, @priorAppealId, @reason, @images, @status,
        @adminId, @adminDecision, @handledAt, @createdAt, @updatedAt)`,
  );
  const at = ctx.now();
  db.transaction(() => {
    for (const a of appeals) {
      const createdAt = at - a.createdDaysAgo * DAY_MS;
      // Only null means undecided: 0 days ago is a decision made at the seed time.
      const handledAt = a.handledDaysAgo === null ? null : at - a.handledDaysAgo * DAY_MS;
      // An appeal created 10 days ago and handled 4 days ago was last updated 4 days ago; an
      // unhandled one keeps its creation time there.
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
