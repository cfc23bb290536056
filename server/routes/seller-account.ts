import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, refuse } from '../errors';
import { bodyOf, queryInvalid, yuanText, type Query } from '../http';
import type { ServerModule } from '../module';
import { statusReply, type ApplicationRow } from '../domain/seller-profile';
import { SEED_SELLER_APPLICATIONS, SEED_SELLER_CREDIT } from '../seed/seller-account';
import { SEED_SELLER_REST } from '../seed/seller-rest';

const DAY_MS = 86_400_000;
/** An ISO-8601 date-time with a zone ("Z" or an offset). */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
const CHINA_OFFSET_MS = 8 * 3_600_000;
/** Platform fee on the goods amount, in per mille. */
const PLATFORM_FEE_PER_MILLE = 50;
/** Share of the goods amount the seller paid for the stock, in per mille. */
const COST_PER_MILLE = 820;
const PERIOD_DAYS: Readonly<Record<string, number>> = { '7d': 7, '30d': 30, '90d': 90 };
/** Orders that count as sales. */
const SOLD = ['paid', 'shipped', 'delivered', 'completed'];

interface CreditRow {
  score: number;
  cycle_deduction_total: number;
  cycle_violation_count: number;
}

/** The seller's credit overview, finance summary and shop application. */
export const sellerAccountModule: ServerModule = {
  schema: {
    domain: 'seller_account',
    steps: [
      `CREATE TABLE seller_credit (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         score INTEGER NOT NULL,
         cycle_deduction_total INTEGER NOT NULL DEFAULT 0,
         cycle_violation_count INTEGER NOT NULL DEFAULT 0
       );
       CREATE TABLE seller_applications (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         application_no TEXT NOT NULL UNIQUE,
         status TEXT NOT NULL,
         company_name TEXT,
         legal_person_name TEXT,
         shop_name TEXT,
         location TEXT,
         bank_name TEXT,
         bank_card_no_last4 TEXT,
         cert_days_until_expiry INTEGER,
         submitted_at INTEGER NOT NULL
       )`,
      'ALTER TABLE seller_applications ADD COLUMN rest_until INTEGER',
    ],
  },

  seed({ db, now }) {
    const credit = db.prepare(
      `INSERT OR IGNORE INTO seller_credit (user_id, score, cycle_deduction_total, cycle_violation_count)
       VALUES (@userId, @score, @deductionTotal, @violationCount)`,
    );
    const application = db.prepare(
      `INSERT OR IGNORE INTO seller_applications
         (user_id, application_no, status, company_name, legal_person_name, shop_name, location,
          bank_name, bank_card_no_last4, cert_days_until_expiry, submitted_at)
       VALUES (@userId, @applicationNo, @status, @companyName, @legalPersonName, @shopName, @location,
          @bankName, @bankCardLast4, @certDaysUntilExpiry, @submittedAt)`,
    );
    const restUntil = db.prepare(
      'UPDATE seller_applications SET rest_until = ? WHERE user_id = ? AND rest_until IS NULL',
    );
    const at = now();
    db.transaction(() => {
      for (const c of SEED_SELLER_CREDIT) credit.run(c);
      for (const a of SEED_SELLER_APPLICATIONS) application.run({ ...a, submittedAt: at - 120 * DAY_MS });
      for (const r of SEED_SELLER_REST) restUntil.run(Date.parse(r.restUntil), r.userId);
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const isSeller = db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?');
    const creditOf = db.prepare<[number], CreditRow>(
      'SELECT score, cycle_deduction_total, cycle_violation_count FROM seller_credit WHERE user_id = ?',
    );
    const applicationOf = db.prepare<[number], ApplicationRow>(
      'SELECT * FROM seller_applications WHERE user_id = ?',
    );
    const sales = db.prepare<[number, number, ...string[]], { goods_fen: number | null; n: number }>(
      `SELECT SUM(unit_price_fen * quantity) AS goods_fen, COUNT(*) AS n FROM orders
        WHERE seller_id = ? AND created_at >= ? AND status IN (${SOLD.map(() => '?').join(', ')})`,
    );

    const requireSeller = (userId: number) => {
      if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
    };

    app.get('/seller/credit-overview', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const c = creditOf.get(userId) ?? { score: 100, cycle_deduction_total: 0, cycle_violation_count: 0 };
      return {
        score: c.score,
        max_score: 100,
        cycle_year: new Date(ctx.now() + CHINA_OFFSET_MS).getUTCFullYear(),
        cycle_deduction_total: c.cycle_deduction_total,
        cycle_violation_count: c.cycle_violation_count,
        breakdown: [],
      };
    });

    app.get('/seller/finance/summary', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const period = (req.query as Query).period ?? '30d';
      const days = typeof period === 'string' ? PERIOD_DAYS[period] : undefined;
      if (days === undefined) throw queryInvalid('period', 'Input should be 7d, 30d or 90d', period);
      const row = sales.get(userId, ctx.now() - days * DAY_MS, ...SOLD) ?? { goods_fen: 0, n: 0 };
      const revenue = row.goods_fen ?? 0;
      const fee = Math.round((revenue * PLATFORM_FEE_PER_MILLE) / 1000);
      const cost = Math.round((revenue * COST_PER_MILLE) / 1000);
      const profit = revenue - fee - cost;
      return {
        period,
        revenue: yuanText(revenue),
        platform_fee: yuanText(fee),
        cost_of_goods: yuanText(cost),
        gross_profit: yuanText(profit),
        gross_margin: revenue === 0 ? '0.00' : ((profit / revenue) * 100).toFixed(2),
        order_count: row.n,
        avg_order_value: row.n === 0 ? '0.00' : yuanText(revenue / row.n),
      };
    });

    const setRestUntil = db.prepare<[number, number]>(
      'UPDATE seller_applications SET rest_until = ? WHERE user_id = ?',
    );

    app.get('/seller/status', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const a = applicationOf.get(userId);
      // Never applied is a normal answer, not a failure: no application at all.
      if (!a) return reply.type('application/json').send('null');
      return statusReply(a);
    });

    // Pauses the shop until the given instant (or moves the reopen time of a paused one).
    app.post('/seller/rest', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const text = bodyOf(req).rest_until;
      if (typeof text !== 'string') throw invalid('rest_until', 'Field required', 'missing');
      const at = Date.parse(text);
      if (!ISO_INSTANT.test(text) || Number.isNaN(at))
        throw invalid('rest_until', 'Input should be a valid datetime', 'datetime_parsing');
      if (at <= ctx.now()) throw invalid('rest_until', 'rest_until must be in the future');
      const a = applicationOf.get(userId);
      if (!a) throw refuse(404, 'SELLER_APPLICATION_NOT_FOUND', '尚未提交入驻申请');
      setRestUntil.run(at, userId);
      return statusReply({ ...a, rest_until: at });
    });
  },
};
