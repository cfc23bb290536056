import type { Db } from '../../db';
import { refuse, type HttpError } from '../../errors';
import { iso, perDb, storedTexts } from '../../http';
import { DAY_MS, chinaClock } from '../china-time';
import { writeCreditScore } from '../seller-account';
import type { Static } from '../../schema';
import type { ViolationAppealReply } from './replies';

/** The penalty ladder every seller starts the cycle with: the score at which each step applies. */
export const CREDIT_LADDER = [
  { nodeScore: 75, measureCode: 'restrict_activity', durationDays: 7 },
  { nodeScore: 50, measureCode: 'delist_and_block_publish', durationDays: 15 },
  { nodeScore: 25, measureCode: 'delist_and_block_publish', durationDays: 30 },
  { nodeScore: 0, measureCode: 'terminate_cooperation', durationDays: null },
] as const;

/** Measures under which the seller may not publish. */
const BLOCKS_PUBLISH = new Set(['delist_and_block_publish', 'terminate_cooperation']);

interface CreditRow {
  score: number;
  cycle_deduction_total: number;
  cycle_violation_count: number;
}

interface NodeRow {
  node_score: number;
  measure_code: string;
  duration_days: number | null;
  status: string;
  score_at_trigger: number | null;
  effective_at: number | null;
  release_at: number | null;
}

export interface ViolationRow {
  id: string;
  seller_id: number;
  violation_type: string;
  category_code: string;
  rule_code: string | null;
  severity_level: number;
  credit_delta: number;
  status: string;
  detail: string | null;
  related_object_type: string | null;
  related_object_id: string | null;
  detected_at: number;
  appeal_deadline_at: number | null;
  review_allowed: number;
  created_at: number;
  appeal_id: string | null;
  appeal_status: string | null;
  appeal_round: number | null;
  appeal_created_at: number | null;
  appeal_handled_at: number | null;
}

const LATEST_APPEAL = `
  LEFT JOIN violation_appeals a ON a.id = (
    SELECT x.id FROM violation_appeals x
     WHERE x.violation_id = v.id AND x.seller_id = v.seller_id
     ORDER BY x.round DESC, x.created_at DESC, x.id DESC LIMIT 1)`;

const VIOLATION_COLUMNS = `v.*, a.id AS appeal_id, a.status AS appeal_status, a.round AS appeal_round,
  a.created_at AS appeal_created_at, a.handled_at AS appeal_handled_at`;

const statements = perDb((db: Db) => ({
  credit: db.prepare<[number], CreditRow>(
    'SELECT score, cycle_deduction_total, cycle_violation_count FROM seller_credit WHERE user_id = ?',
  ),
  counted: db.prepare<[number], { n: number; points: number | null }>(
    `SELECT COUNT(*) AS n, -SUM(credit_delta) AS points FROM seller_violations
      WHERE seller_id = ? AND status <> 'overturned'`,
  ),
  nodes: db.prepare<[number], NodeRow>(
    'SELECT * FROM credit_risk_nodes WHERE seller_id = ? ORDER BY node_score DESC',
  ),
  violations: db.prepare<[number], ViolationRow>(
    `SELECT ${VIOLATION_COLUMNS} FROM seller_violations v ${LATEST_APPEAL}
      WHERE v.seller_id = ? ORDER BY v.detected_at DESC, v.id DESC`,
  ),
  violation: db.prepare<[number, string], ViolationRow>(
    `SELECT ${VIOLATION_COLUMNS} FROM seller_violations v ${LATEST_APPEAL}
      WHERE v.seller_id = ? AND v.id = ?`,
  ),
  breakdown: db.prepare<[number], { category_code: string; count: number; points: number }>(
    `SELECT category_code, COUNT(*) AS count, -SUM(credit_delta) AS points FROM seller_violations
      WHERE seller_id = ? AND status <> 'overturned'
      GROUP BY category_code ORDER BY MIN(CASE category_code
        WHEN 'delivery' THEN 0 WHEN 'quality' THEN 1 ELSE 2 END)`,
  ),
  dropNodes: db.prepare<[number]>('DELETE FROM credit_risk_nodes WHERE seller_id = ?'),
  addNode: db.prepare(
    `INSERT OR REPLACE INTO credit_risk_nodes
       (seller_id, node_score, measure_code, duration_days, status, score_at_trigger, effective_at, release_at)
     VALUES (@sellerId, @nodeScore, @measureCode, @durationDays, @status, @scoreAtTrigger, @effectiveAt, @releaseAt)`,
  ),
}));

/** The measure in force: the ladder step marked active, while its release time has not passed. */
function activeNode(nodes: readonly NodeRow[], now: number): NodeRow | undefined {
  return nodes.find((n) => n.status === 'active' && (n.release_at === null || n.release_at > now));
}

function measureJson(n: NodeRow) {
  return {
    node_score: n.node_score,
    measure_code: n.measure_code,
    score_at_trigger: n.score_at_trigger ?? n.node_score,
    effective_at: iso(n.effective_at ?? 0),
    duration_days: n.duration_days,
    release_at: iso(n.release_at),
    blocks_publish: BLOCKS_PUBLISH.has(n.measure_code),
  };
}

/**
 * A seller's score and what it lost: the violations that stand (all but the overturned ones), as
 * the breakdown and the violation history count them; a state the test switch set wins.
 */
export function creditFiguresOf(db: Db, sellerId: number): CreditRow {
  const s = statements(db);
  const set = s.credit.get(sellerId);
  if (set !== undefined) return set;
  const { n, points } = s.counted.get(sellerId)!;
  const lost = points ?? 0;
  return { score: Math.max(0, 100 - lost), cycle_deduction_total: lost, cycle_violation_count: n };
}

/** The caller's credit for the cycle: score, deductions by category, the ladder and the measure in force. */
export function creditOverviewOf(db: Db, sellerId: number, now: number) {
  const s = statements(db);
  const c = creditFiguresOf(db, sellerId);
  const kept = s.nodes.all(sellerId);
  // A seller whose ladder was never reached has the platform's ladder, every node ahead.
  const nodes: NodeRow[] =
    kept.length > 0
      ? kept
      : CREDIT_LADDER.map((l) => ({
          node_score: l.nodeScore,
          measure_code: l.measureCode,
          duration_days: l.durationDays,
          status: 'pending',
          score_at_trigger: null,
          effective_at: null,
          release_at: null,
        }));
  const next = nodes.find((n) => n.node_score < c.score);
  const active = activeNode(nodes, now);
  return {
    score: c.score,
    max_score: 100,
    cycle_year: chinaClock(now).getUTCFullYear(),
    cycle_deduction_total: c.cycle_deduction_total,
    cycle_violation_count: c.cycle_violation_count,
    next_node_score: next?.node_score ?? null,
    points_to_next_node: next === undefined ? null : c.score - next.node_score,
    breakdown: s.breakdown
      .all(sellerId)
      .map((b) => ({ category_code: b.category_code, count: b.count, points: b.points })),
    risk_nodes: nodes.map((n) => ({
      node_score: n.node_score,
      measure_code: n.measure_code,
      status: n === active || n.status === 'executed' ? n.status : 'pending',
      duration_days: n.duration_days,
    })),
    active_disposal: active === undefined ? null : measureJson(active),
  };
}

/** A stored appeal of a seller against a violation. */
export interface AppealRow {
  id: string;
  seller_id: number;
  violation_id: string;
  round: number;
  prior_appeal_id: string | null;
  seller_reason: string;
  evidence_images: string;
  status: string;
  admin_id: string | null;
  admin_decision: string | null;
  handled_at: number | null;
  created_at: number;
  updated_at: number;
  /** When the platform promised a decision; none keeps the usual three days from filing. */
  expected_result_at?: number | null;
}

/** An appeal as the seller reads it; `addressOf` gives each stored evidence address as the reply carries it. */
export function appealJson(
  r: AppealRow,
  addressOf: (stored: string) => string,
): Static<typeof ViolationAppealReply> {
  return {
    round: r.round,
    prior_appeal_id: r.prior_appeal_id,
    id: r.id,
    violation_id: r.violation_id,
    seller_id: String(r.seller_id),
    seller_reason: r.seller_reason,
    evidence_images: storedTexts(r.evidence_images).map(addressOf),
    status: r.status,
    admin_id: r.admin_id,
    admin_decision: r.admin_decision,
    handled_at: iso(r.handled_at),
    created_at: iso(r.created_at),
    updated_at: iso(r.updated_at),
  };
}

const DISPLAY_STATUS: Readonly<Record<string, string>> = {
  active: 'penalizing',
  appealed: 'appealing',
  effective: 'effective',
  overturned: 'overturned',
};

/** One violation as the seller reads it, with where its latest appeal stands. */
export function violationJson(v: ViolationRow, now: number) {
  const appealed = v.appeal_id !== null;
  const open = v.appeal_deadline_at !== null && v.appeal_deadline_at > now;
  return {
    id: v.id,
    seller_id: String(v.seller_id),
    violation_type: v.violation_type,
    category_code: v.category_code,
    rule_code: v.rule_code,
    severity: v.severity_level,
    severity_level: v.severity_level,
    credit_delta: v.credit_delta,
    deposit_delta_pct: '0',
    status: v.status,
    display_status: DISPLAY_STATUS[v.status] ?? 'penalizing',
    detail: v.detail === null ? null : (JSON.parse(v.detail) as unknown),
    related_object_type: v.related_object_type,
    related_object_id: v.related_object_id,
    detected_by: 'system',
    detected_at: iso(v.detected_at),
    created_at: iso(v.created_at),
    appeal_deadline_at: iso(v.appeal_deadline_at),
    appealable: v.status === 'active' && !appealed && open,
    can_review:
      v.review_allowed === 1 &&
      v.appeal_round === 1 &&
      v.appeal_status === 'rejected' &&
      v.status !== 'overturned',
    appeal_id: v.appeal_id,
    appeal_status: v.appeal_status,
    appeal_created_at: iso(v.appeal_created_at),
    appeal_handled_at: iso(v.appeal_handled_at),
    appeal_round: v.appeal_round,
  };
}

export function violationsOf(db: Db, sellerId: number, now: number) {
  return statements(db)
    .violations.all(sellerId)
    .map((v) => violationJson(v, now));
}

/** The seller's own violation; another seller's answers as missing. */
export function violationOf(db: Db, sellerId: number, id: string): ViolationRow | undefined {
  return statements(db).violation.get(sellerId, id);
}

/**
 * The refusal a seller write gets while a measure that blocks publishing is in force, or none.
 * Its detail carries what the penalty notice shows.
 */
export function creditDisposalRefusal(db: Db, sellerId: number, now: number): HttpError | undefined {
  const active = activeNode(statements(db).nodes.all(sellerId), now);
  if (active === undefined || !BLOCKS_PUBLISH.has(active.measure_code)) return undefined;
  return refuse(403, 'CREDIT_DISPOSAL_ACTIVE', '当前处置中，暂无法发布商品', {
    score_at_trigger: active.score_at_trigger ?? active.node_score,
    measure_code: active.measure_code,
    duration_days: active.duration_days,
    release_at: iso(active.release_at),
  });
}

/** Gives the seller the cycle's ladder with no step reached. */
export function startCreditLadder(db: Db, sellerId: number): void {
  const s = statements(db);
  for (const step of CREDIT_LADDER)
    s.addNode.run({
      sellerId,
      nodeScore: step.nodeScore,
      measureCode: step.measureCode,
      durationDays: step.durationDays,
      status: 'pending',
      scoreAtTrigger: null,
      effectiveAt: null,
      releaseAt: null,
    });
}

export type CreditScenario = 'clean' | 'fresh' | 'penalized' | 'terminated';
export const CREDIT_SCENARIOS: readonly CreditScenario[] = ['clean', 'fresh', 'penalized', 'terminated'];

/**
 * Puts a seller's credit into a fixed state: full marks without a ladder; full marks with the
 * ladder untouched; 50 with a 15-day delisting in force since yesterday; or 0 with the
 * cooperation ended.
 */
export function setCreditScenario(db: Db, sellerId: number, scenario: CreditScenario, now: number): void {
  const s = statements(db);
  db.transaction(() => {
    s.dropNodes.run(sellerId);
    if (scenario === 'clean' || scenario === 'fresh') {
      writeCreditScore(db, { sellerId, score: 100, total: 0, count: 0 });
      if (scenario === 'fresh') startCreditLadder(db, sellerId);
      return;
    }
    const score = scenario === 'penalized' ? 50 : 0;
    writeCreditScore(db, { sellerId, score, total: 100 - score, count: scenario === 'penalized' ? 6 : 12 });
    const since = now - DAY_MS;
    for (const step of CREDIT_LADDER) {
      const reached = step.nodeScore >= score;
      const inForce = step.nodeScore === score;
      s.addNode.run({
        sellerId,
        nodeScore: step.nodeScore,
        measureCode: step.measureCode,
        durationDays: step.durationDays,
        status: inForce ? 'active' : reached ? 'executed' : 'pending',
        scoreAtTrigger: reached ? step.nodeScore : null,
        effectiveAt: inForce ? since : null,
        releaseAt: inForce && step.durationDays !== null ? since + step.durationDays * DAY_MS : null,
      });
    }
  })();
}
