// The seller's violations and their appeals: the tables, the demo penalties and the appeal changes.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { seedCreditLadder, type AppealRow } from './credit';

const DAY_MS = 86_400_000;

export const SELLER_VIOLATIONS_SCHEMA: SchemaSteps = {
  domain: 'seller_violations',
  steps: [
    `CREATE TABLE seller_violations (
         id TEXT PRIMARY KEY,
         seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         violation_type TEXT NOT NULL,
         category_code TEXT NOT NULL,
         rule_code TEXT,
         severity_level INTEGER NOT NULL,
         credit_delta INTEGER NOT NULL,
         status TEXT NOT NULL,
         detail TEXT,
         related_object_type TEXT,
         related_object_id TEXT,
         detected_at INTEGER NOT NULL,
         appeal_deadline_at INTEGER,
         review_allowed INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER NOT NULL
       );
       CREATE INDEX seller_violations_by_seller ON seller_violations (seller_id, detected_at);
       CREATE TABLE credit_risk_nodes (
         seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         node_score INTEGER NOT NULL,
         measure_code TEXT NOT NULL,
         duration_days INTEGER,
         status TEXT NOT NULL,
         score_at_trigger INTEGER,
         effective_at INTEGER,
         release_at INTEGER,
         PRIMARY KEY (seller_id, node_score)
       )`,
  ],
};

/** A demo seller's penalty record; times are days before the seeding. */
export interface SeedViolation {
  readonly id: string;
  readonly sellerId: number;
  readonly violationType: string;
  readonly categoryCode: 'delivery' | 'quality' | 'conduct';
  readonly ruleCode: string | null;
  readonly severityLevel: 1 | 2 | 3;
  readonly creditDelta: number;
  /** "active" (standing, may be appealed), "appealed", "effective" or "overturned". */
  readonly status: 'active' | 'appealed' | 'effective' | 'overturned';
  readonly detail: Readonly<Record<string, unknown>> | null;
  readonly relatedOrderNo: string | null;
  readonly detectedDaysAgo: number;
  /** A fixed instant of recording, in place of the days before the seeding. */
  readonly detectedAt?: string;
  /** Days before the seeding the appeal window closed; negative while it is open. */
  readonly appealDeadlineDaysAgo: number;
  /** Whether the platform allows a second look after a rejected first appeal. */
  readonly reviewAllowed: boolean;
}

/** Writes the demo penalties and the credit ladder of each demo seller that has none. */
export function writeSeedViolations(
  ctx: ServerContext,
  violations: readonly SeedViolation[],
  sellerIds: readonly number[],
): void {
  const { db } = ctx;
  const at = ctx.now();
  const insert = db.prepare(
    `INSERT OR IGNORE INTO seller_violations
       (id, seller_id, violation_type, category_code, rule_code, severity_level, credit_delta, status, detail,
        related_object_type, related_object_id, detected_at, appeal_deadline_at, review_allowed, created_at)
     VALUES (@id, @sellerId, @violationType, @categoryCode, @ruleCode, @severityLevel, @creditDelta, @status,
        @detail, @relatedType, @relatedId, @detectedAt, @deadline, @reviewAllowed, @detectedAt)`,
  );
  const hasLadder = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM credit_risk_nodes WHERE seller_id = ?',
  );
  db.transaction(() => {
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
    for (const id of sellerIds) if (hasLadder.get(id)!.n === 0) seedCreditLadder(db, id);
  })();
}

const ORDER_APPEALS = 'ORDER BY round DESC, created_at DESC, id DESC';

const statements = perDb((db: Db) => ({
  appealsOf: db.prepare<[number, string], AppealRow>(
    `SELECT * FROM violation_appeals WHERE seller_id = ? AND violation_id = ? ${ORDER_APPEALS}`,
  ),
  latestAppeal: db.prepare<[string], AppealRow>(
    `SELECT * FROM violation_appeals WHERE violation_id = ? ${ORDER_APPEALS} LIMIT 1`,
  ),
  appealById: db.prepare<[string], AppealRow>('SELECT * FROM violation_appeals WHERE id = ?'),
  insertAppeal: db.prepare(
    `INSERT INTO violation_appeals
         (id, seller_id, violation_id, round, prior_appeal_id, seller_reason, evidence_images, status,
          created_at, updated_at)
       VALUES (@id, @sellerId, @violationId, @round, @priorAppealId, @reason, @images, 'pending_admin',
          @createdAt, @createdAt)`,
  ),
  setStatus: db.prepare<[string, string]>('UPDATE seller_violations SET status = ? WHERE id = ?'),
  decide: db.prepare(
    `UPDATE violation_appeals SET status = @status, admin_id = 'admin_test', admin_decision = @decision,
         handled_at = @at, updated_at = @at WHERE id = @id`,
  ),
  setExpected: db.prepare<[number | null, string]>(
    'UPDATE violation_appeals SET expected_result_at = ? WHERE id = ?',
  ),
  sellerByPhone: db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE phone = ? AND is_seller = 1',
  ),
}));

/** The seller's appeals of a violation, the latest first. */
export const appealsOf = (db: Db, sellerId: number, violationId: string): AppealRow[] =>
  statements(db).appealsOf.all(sellerId, violationId);

/** The latest appeal of a violation, whoever filed it (tests). */
export const latestAppealOf = (db: Db, violationId: string): AppealRow | undefined =>
  statements(db).latestAppeal.get(violationId);

export const appealById = (db: Db, id: string): AppealRow | undefined => statements(db).appealById.get(id);

/** Files an appeal (round 2 is the review of a rejected first one) and marks the violation appealed. */
export function fileAppeal(
  db: Db,
  a: {
    id: string;
    sellerId: number;
    violationId: string;
    round: number;
    priorAppealId: string | null;
    reason: string;
    images: string;
    createdAt: number;
  },
): AppealRow {
  const s = statements(db);
  db.transaction(() => {
    s.insertAppeal.run(a);
    s.setStatus.run('appealed', a.violationId);
  })();
  return s.appealById.get(a.id)!;
}

/** The platform's decision on an appeal: an approved one overturns the violation, else it stands. */
export function decideAppeal(
  db: Db,
  appeal: AppealRow,
  status: 'approved' | 'rejected',
  decision: string | null,
  at: number,
): AppealRow {
  const s = statements(db);
  db.transaction(() => {
    s.decide.run({ id: appeal.id, status, decision, at });
    s.setStatus.run(status === 'approved' ? 'overturned' : 'effective', appeal.violation_id);
  })();
  return s.appealById.get(appeal.id)!;
}

/** When the platform promises to decide an appeal; null for the default. */
export function setAppealExpected(db: Db, appealId: string, at: number | null): void {
  statements(db).setExpected.run(at, appealId);
}

export const sellerIdByPhone = (db: Db, phone: string): number | undefined =>
  statements(db).sellerByPhone.get(phone)?.id;
