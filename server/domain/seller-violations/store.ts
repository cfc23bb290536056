// The seller's violations and their appeals: the tables and the appeal changes.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import type { AppealRow } from './credit';

/**
 * Creates the violation and risk-node tables and writes the two moves of an appeal, filing and
 * decision. Each move changes the appeal row and its violation's status in one transaction, then
 * reads the appeal back for the caller. Filing sets the violation to 'appealed'; a decision sets
 * it to 'overturned' or 'effective'. Neither move reads the current status first, so whether it is
 * allowed has to be settled before the call. The statements also use violation_appeals, which
 * another schema domain creates.
 */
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

/**
 * The highest round wins; creation time and then id break ties, so LIMIT 1 gives a fixed result.
 * The latest-appeal join in the credit queries sorts the same way, and the two must agree on which
 * appeal is the latest.
 */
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
    /**
     * Already serialized text, stored in the column as it stands; the column's own default is
     * '[]'.
     */
    images: string;
    createdAt: number;
  },
): AppealRow {
  const s = statements(db);
  // Without the transaction, a failure between the writes could leave a filed appeal whose
  // violation does not say 'appealed'.
  db.transaction(() => {
    // The members of `a` are bound by name, so renaming one means renaming its @ parameter too.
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
    // Overturning takes the violation out of the counted deductions: with deltas of -10 and -5,
    // overturning the first moves the computed score from 85 to 95, unless a seller_credit row
    // sets the score.
    s.setStatus.run(status === 'approved' ? 'overturned' : 'effective', appeal.violation_id);
  })();
  // The `appeal` passed in keeps its old values; the row read here carries the decision.
  return s.appealById.get(appeal.id)!;
}

/** When the platform promises to decide an appeal; null for the default. */
export function setAppealExpected(db: Db, appealId: string, at: number | null): void {
  statements(db).setExpected.run(at, appealId);
}

/**
 * A phone whose user is not a seller gives undefined, just like an unknown phone.
 */
export const sellerIdByPhone = (db: Db, phone: string): number | undefined =>
  statements(db).sellerByPhone.get(phone)?.id;
