import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  appealJson,
  CREDIT_SCENARIOS,
  seedCreditLadder,
  setCreditScenario,
  violationJson,
  violationOf,
  violationsOf,
  type AppealRow,
  type CreditScenario,
} from '../domain/credit';
import { invalid, notFound, refuse } from '../errors';
import { bodyOf, iso } from '../http';
import type { ServerModule } from '../module';
import { DEMO_SELLER_IDS } from '../seed/users';
import { SEED_VIOLATIONS } from '../seed/violations';

const DAY_MS = 86_400_000;
/** A decision on an appeal is promised within three days of its filing. */
const APPEAL_ANSWER_MS = 3 * DAY_MS;

/** The seller's violations with their appeals, and the credit ladder the overview reads. */
export const sellerViolationsModule: ServerModule = {
  schema: {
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
  },

  seed({ db, now }) {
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
    const at = now();
    db.transaction(() => {
      for (const v of SEED_VIOLATIONS)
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
          detectedAt: at - v.detectedDaysAgo * DAY_MS,
          deadline: at - v.appealDeadlineDaysAgo * DAY_MS,
          reviewAllowed: v.reviewAllowed ? 1 : 0,
        });
      for (const id of DEMO_SELLER_IDS) if (hasLadder.get(id)!.n === 0) seedCreditLadder(db, id);
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const isSeller = db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?');
    const appealsOf = db.prepare<[number, string], AppealRow>(
      `SELECT * FROM violation_appeals WHERE seller_id = ? AND violation_id = ?
        ORDER BY round DESC, created_at DESC, id DESC`,
    );
    const requireSeller = (userId: number) => {
      if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
    };

    app.get('/seller/violations', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      return violationsOf(db, userId, ctx.now());
    });

    // The latest appeal of the seller's own violation, with the one before it in a review.
    app.get<{ Params: { id: string } }>('/seller/violations/:id/appeal', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const violation = violationOf(db, userId, req.params.id);
      if (violation === undefined) throw notFound('违规记录不存在');
      const [latest, ...earlier] = appealsOf.all(userId, violation.id);
      if (latest === undefined) throw notFound('该违规暂无申诉记录');
      const prior = earlier.find((a) => a.id === latest.prior_appeal_id);
      return {
        appeal: appealJson(latest),
        violation: violationJson(violation, ctx.now()),
        prior_appeal: prior === undefined ? null : appealJson(prior),
        expected_result_at:
          latest.status === 'pending_admin' ? iso(latest.created_at + APPEAL_ANSWER_MS) : null,
      };
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const sellerByPhone = ctx.db.prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE phone = ? AND is_seller = 1',
    );
    // Puts a seller's credit into one of the fixed scenarios.
    app.post('/credit-scenario', async (req) => {
      const body = bodyOf(req);
      const seller = typeof body.phone === 'string' ? sellerByPhone.get(body.phone) : undefined;
      if (seller === undefined) throw invalid('phone', 'No seller with this phone');
      const scenario = body.scenario;
      if (!CREDIT_SCENARIOS.includes(scenario as CreditScenario))
        throw invalid('scenario', `Input should be ${CREDIT_SCENARIOS.join(', ')}`);
      setCreditScenario(ctx.db, seller.id, scenario as CreditScenario, ctx.now());
      return { scenario };
    });
  },
};
