import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import {
  alipayLink,
  checkAgreementVersion,
  checkChannel,
  chinaMonthDay,
  COOLDOWN_WORKDAYS,
  depositFigures,
  HOLD_RATIO_BP,
  monthRange,
  openContribution,
  readContribution,
  recordConsent,
  decimalFen,
  riskAmountFen,
  settleContribution,
  shortfallFen,
  WIRE_KINDS,
  workdaysAfter,
  workdaysBetween,
} from '../domain/deposit/rules';
import { sellerProfileReply } from '../domain/seller-profile';
import { invalid, refuse } from '../errors';
import { bodyOf, optionalBodyOf, perDb, yuanText } from '../http';
import type { ServerContext, ServerModule } from '../module';
import {
  SEED_DEPOSIT,
  SEED_EMPTY_DEPOSIT,
  SEED_LISTING_HOLD,
  SEED_MOVEMENTS,
  SEED_OPEN_INTENT,
} from '../seed/deposit';
import { SEED_USERS } from '../seed/users';

/** Filter names of the ledger and the kinds they stand for. */
const KINDS = new Set(['contribution', 'deduction', 'revert', 'return']);
/** Orders still being traded: they block a deposit return. */
const ACTIVE_ORDER_STATUSES = [
  'pending_payment',
  'paid',
  'paid_await_deposit',
  'shipped',
  'delivered',
  'after_sale',
];

const SCHEMA_STEPS = [
  `CREATE TABLE seller_deposits (
     seller_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     required_fen INTEGER NOT NULL,
     frozen_fen INTEGER NOT NULL DEFAULT 0,
     online_pay_enabled INTEGER NOT NULL DEFAULT 1
   );
   CREATE TABLE deposit_movements (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL,
     amount_fen INTEGER NOT NULL,
     reason TEXT NOT NULL,
     operation_id TEXT NOT NULL,
     occurred_at INTEGER NOT NULL
   );
   CREATE INDEX deposit_movements_by_seller ON deposit_movements (seller_id, occurred_at);
   CREATE TABLE deposit_contributions (
     id TEXT PRIMARY KEY,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     amount_fen INTEGER NOT NULL,
     status TEXT NOT NULL,
     launch_url TEXT,
     created_at INTEGER NOT NULL
   )`,
  // The time a row was booked files it in its month; the time shown may be missing.
  `CREATE TABLE deposit_movements_v2 (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL,
     amount_fen INTEGER NOT NULL,
     reason TEXT NOT NULL,
     operation_id TEXT NOT NULL,
     occurred_at INTEGER,
     recorded_at INTEGER NOT NULL
   );
   INSERT INTO deposit_movements_v2 (id, seller_id, kind, amount_fen, reason, operation_id, occurred_at, recorded_at)
     SELECT id, seller_id, kind, ABS(amount_fen), reason, operation_id, occurred_at, occurred_at FROM deposit_movements;
   DROP TABLE deposit_movements;
   ALTER TABLE deposit_movements_v2 RENAME TO deposit_movements;
   CREATE INDEX deposit_movements_by_seller ON deposit_movements (seller_id, recorded_at);
   ALTER TABLE seller_deposits ADD COLUMN penalty_arrears_fen INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE seller_deposits ADD COLUMN shop_frozen INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE seller_deposits ADD COLUMN closed_at INTEGER;
   ALTER TABLE deposit_contributions ADD COLUMN channel TEXT NOT NULL DEFAULT 'alipay';
   ALTER TABLE deposit_contributions ADD COLUMN pay_token TEXT;
   ALTER TABLE deposit_contributions ADD COLUMN link_polls_left INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX deposit_contributions_by_seller ON deposit_contributions (seller_id, status);
   CREATE TABLE deposit_consents (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     agreement_version TEXT NOT NULL,
     evidence_key TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE deposit_listing_holds (
     offer_id INTEGER PRIMARY KEY REFERENCES catalogue_offers(id) ON DELETE CASCADE,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     exposure_fen INTEGER NOT NULL,
     hold_fen INTEGER NOT NULL
   );
   CREATE TABLE deposit_faults (
     seller_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     consent_fails INTEGER NOT NULL DEFAULT 0,
     http_link INTEGER NOT NULL DEFAULT 0,
     link_delay_polls INTEGER NOT NULL DEFAULT 0
   )`,
];

interface MovementRow {
  id: number;
  kind: string;
  amount_fen: number;
  reason: string;
  operation_id: string;
  occurred_at: number | null;
}

const statements = perDb((db: Db) => ({
  movements: db.prepare<[number, number, number], MovementRow>(
    `SELECT id, kind, amount_fen, reason, operation_id, occurred_at FROM deposit_movements
      WHERE seller_id = ? AND recorded_at >= ? AND recorded_at < ? ORDER BY recorded_at DESC, id DESC`,
  ),
  lastCompleted: db.prepare<[number], { at: number | null }>(
    `SELECT MAX(COALESCE(confirmed_at, updated_at)) AS at FROM orders WHERE seller_id = ? AND status = 'completed'`,
  ),
  openAfterSales: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
      WHERE o.seller_id = ? AND c.status NOT IN ('closed', 'resolved', 'cancelled', 'completed')`,
  ),
  delist: db.prepare<[number]>(
    "UPDATE catalogue_offers SET status = 'inactive' WHERE seller_id = ? AND status = 'active'",
  ),
  close: db.prepare<[number, number]>('UPDATE seller_deposits SET closed_at = ? WHERE seller_id = ?'),
}));

function activeOrderCount(db: Db, sellerId: number): number {
  const row = db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM orders WHERE seller_id = ? AND status IN (${ACTIVE_ORDER_STATUSES.map(() => '?').join(', ')})`,
    )
    .get(sellerId, ...ACTIVE_ORDER_STATUSES);
  return row?.n ?? 0;
}

function seedAccount(db: Db, a: typeof SEED_DEPOSIT): boolean {
  return (
    db
      .prepare(
        `INSERT OR IGNORE INTO seller_deposits (seller_id, required_fen, frozen_fen, online_pay_enabled)
         VALUES (?, ?, ?, ?)`,
      )
      .run(a.sellerId, a.requiredFen, a.frozenFen, a.onlinePayEnabled ? 1 : 0).changes === 1
  );
}

/** The deposit's summary as the client reads it, every amount a yuan text written from fen. */
function summaryReply(ctx: ServerContext, sellerId: number) {
  const f = depositFigures(ctx.db, sellerId);
  return {
    deposit_amount: yuanText(f.paidFen),
    deposit_required: yuanText(f.requiredFen),
    deposit_status: f.status,
    online_pay_enabled: f.onlinePayEnabled,
    occupied_amount: yuanText(f.holdFen),
    available_amount: yuanText(f.availableFen),
    active_offer_count: f.activeOfferCount,
    listing_exposure_amount: yuanText(f.exposureFen),
    listing_hold_amount: yuanText(f.holdFen),
    listing_hold_count: f.holdCount,
    hold_ratio_percent: String(HOLD_RATIO_BP / 100),
    forfeit_topup_shortfall: yuanText(f.arrearsFen),
    frozen_amount: yuanText(f.frozenFen),
    records: [],
    minimum_principal: yuanText(f.requiredFen),
    occupied_percent: f.paidFen > 0 ? Math.round((f.holdFen / f.paidFen) * 10_000) / 100 : 0,
    forfeit_topup_count: f.arrearsFen > 0 ? 1 : 0,
  };
}

function returnStatusReply(ctx: ServerContext, sellerId: number) {
  const { db } = ctx;
  const s = statements(db);
  const f = depositFigures(db, sellerId);
  const orders = activeOrderCount(db, sellerId);
  const afterSales = s.openAfterSales.get(sellerId)?.n ?? 0;
  const outstandingFen = f.arrearsFen + f.frozenFen;
  const last = s.lastCompleted.get(sellerId)?.at ?? null;
  const waited = last === null ? COOLDOWN_WORKDAYS : workdaysBetween(last, ctx.now());
  const cooldownMet = waited >= COOLDOWN_WORKDAYS;
  return {
    exit_conditions: [
      {
        key: 'deposit_settled',
        label: '保证金已结清',
        met: outstandingFen === 0,
        detail: { outstanding_amount: yuanText(outstandingFen) },
        entry: 'view_deposit',
      },
      {
        key: 'no_active_orders',
        label: '无进行中的订单',
        met: orders === 0,
        detail: { count: orders },
        entry: 'view_orders',
      },
      {
        key: 'no_open_aftersale',
        label: '无未完成的售后或争议',
        met: afterSales === 0,
        detail: { count: afterSales },
        entry: 'view_aftersales',
      },
      {
        key: 'no_listed_offers',
        label: '无在售商品',
        met: f.activeOfferCount === 0,
        detail: { count: f.activeOfferCount },
        entry: 'view_offers',
      },
    ],
    cooldown: {
      met: cooldownMet,
      remaining_workdays: Math.max(0, COOLDOWN_WORKDAYS - waited),
      eligible_date: last === null || cooldownMet ? null : workdaysAfter(last, COOLDOWN_WORKDAYS),
    },
    open_after_sale_count: afterSales,
    shop_closed: f.closedAt !== null,
  };
}

/** The seller's deposit: summary, monthly ledger, contribution intents, consent, return and closing. */
export const depositModule: ServerModule = {
  schema: { domain: 'deposit', steps: SCHEMA_STEPS },

  seed(ctx) {
    const { db } = ctx;
    const at = ctx.now();
    db.transaction(() => {
      seedAccount(db, SEED_EMPTY_DEPOSIT);
      if (!seedAccount(db, SEED_DEPOSIT)) return;
      const sellerId = SEED_DEPOSIT.sellerId;
      const insert = db.prepare(
        `INSERT INTO deposit_movements (seller_id, kind, amount_fen, reason, operation_id, occurred_at, recorded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      SEED_MOVEMENTS.forEach((m, i) => {
        // Rows of this month never lie ahead of the seeding, also early on its first day.
        const planned = chinaMonthDay(at, m.monthsAgo, m.day) + i * 60_000;
        const when = planned > at ? at - (SEED_MOVEMENTS.length - i) * 1000 : planned;
        insert.run(
          sellerId,
          m.kind,
          m.amountFen,
          m.reason,
          `op-seed-${i + 1}`,
          m.timed === false ? null : when,
          when,
        );
      });
      const offer = db
        .prepare<[number], { id: number }>(
          "SELECT id FROM catalogue_offers WHERE seller_id = ? AND status = 'active' ORDER BY id LIMIT 1",
        )
        .get(sellerId);
      if (offer) {
        db.prepare(
          'INSERT INTO deposit_listing_holds (offer_id, seller_id, exposure_fen, hold_fen) VALUES (?, ?, ?, ?)',
        ).run(offer.id, sellerId, SEED_LISTING_HOLD.exposureFen, SEED_LISTING_HOLD.holdFen);
      }
      db.prepare(
        `INSERT INTO deposit_contributions (id, seller_id, amount_fen, status, channel, launch_url, created_at)
         VALUES (?, ?, ?, 'PENDING', 'alipay', ?, ?)`,
      ).run(
        SEED_OPEN_INTENT.id,
        sellerId,
        SEED_OPEN_INTENT.amountFen,
        // Without the Alipay host the server still starts; the seeded intent then has no link yet.
        (ctx.settings.alipayQrHost ?? '') === '' ? null : alipayLink(ctx, SEED_OPEN_INTENT.id),
        at - 3600_000,
      );
    })();
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const s = statements(ctx.db);

    app.get('/seller/deposit', async (req) => summaryReply(ctx, requireUser(req, ctx).userId));

    app.get('/deposit-v2/movements', async (req) => {
      const me = requireUser(req, ctx);
      const q = req.query as Record<string, unknown>;
      const month = typeof q.month === 'string' ? q.month : '';
      const range = monthRange(month);
      if (!range) throw invalid('month', 'month must be yyyy-MM', 'value_error');
      const kind = typeof q.kind === 'string' && q.kind !== '' ? q.kind : undefined;
      if (kind !== undefined && !KINDS.has(kind)) throw invalid('kind', 'unknown kind', 'value_error');
      const text = typeof q.q === 'string' ? q.q.trim().toLowerCase().slice(0, 100) : '';
      const limit = Math.min(100, Math.max(1, Number.parseInt(String(q.limit ?? '100'), 10) || 100));
      const rows = s.movements
        .all(me.userId, range[0], range[1])
        .filter((r) => kind === undefined || r.kind === kind)
        .filter((r) => text === '' || r.reason.toLowerCase().includes(text) || r.operation_id.includes(text))
        .slice(0, limit);
      let credit = 0;
      let debit = 0;
      for (const r of rows) {
        if (r.kind === 'contribution' || r.kind === 'revert') credit += Math.abs(r.amount_fen);
        else if (r.kind === 'deduction' || r.kind === 'return') debit += Math.abs(r.amount_fen);
      }
      return {
        month,
        totals: { credit: yuanText(credit), debit: yuanText(debit) },
        movements: rows.map((r) => ({
          sequence: r.id,
          operation_id: r.operation_id,
          kind: WIRE_KINDS[r.kind] ?? r.kind,
          amount: yuanText(r.amount_fen),
          reason: r.reason,
          ...(r.occurred_at === null ? {} : { occurred_at: new Date(r.occurred_at).toISOString() }),
        })),
      };
    });

    app.get<{ Params: { id: string } }>('/deposit-v2/contribution/:id', async (req) =>
      readContribution(ctx, requireUser(req, ctx).userId, req.params.id),
    );

    app.post('/deposit-v2/agreement-consent', async (req) => {
      const me = requireUser(req, ctx);
      checkAgreementVersion(bodyOf(req).agreement_version);
      return recordConsent(ctx, me.userId);
    });

    app.post('/deposit-v2/base-onboarding', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const channel = checkChannel(body.channel);
      checkAgreementVersion(body.agreement_version);
      const f = depositFigures(ctx.db, me.userId);
      const due = Math.max(0, f.requiredFen - f.paidFen);
      if (due === 0) return { satisfied: true };
      return { ...openContribution(ctx, me.userId, channel, due), resumed: false };
    });

    app.post('/deposit-v2/top-up', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const channel = checkChannel(body.channel);
      checkAgreementVersion(body.agreement_version);
      const risk = riskAmountFen(body.intended_risk_amount);
      const due = shortfallFen(depositFigures(ctx.db, me.userId), risk);
      if (due <= 0) return { satisfied: true };
      return openContribution(ctx, me.userId, channel, due);
    });

    app.get('/deposit-v2/return-status', async (req) => returnStatusReply(ctx, requireUser(req, ctx).userId));

    app.get('/deposit-policy/active', async (req) => {
      requireUser(req, ctx);
      return { ratio: (HOLD_RATIO_BP / 10_000).toFixed(2) };
    });

    // Closing delists every active offer and starts the cooling-off period of the return.
    app.post('/seller/close-shop', async (req) => {
      const me = requireUser(req, ctx);
      optionalBodyOf(req);
      const profile = sellerProfileReply(ctx.db, me.userId, ctx.now());
      if (profile === undefined) throw refuse(404, 'SELLER_APPLICATION_NOT_FOUND', '尚未提交入驻申请');
      ctx.db.transaction(() => {
        depositFigures(ctx.db, me.userId);
        s.delist.run(me.userId);
        s.close.run(ctx.now(), me.userId);
      })();
      return profile;
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const sellerOf = (phone: unknown): number => {
      const user = SEED_USERS.find((u) => u.phone === phone);
      const row =
        user === undefined
          ? db.prepare<[unknown], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)
          : { id: user.id };
      if (!row) throw refuse(404, 'USER_NOT_FOUND', 'No user with this phone');
      db.prepare('INSERT OR IGNORE INTO deposit_faults (seller_id) VALUES (?)').run(row.id);
      depositFigures(db, row.id);
      return row.id;
    };

    // The development cashier's answer for a deposit payment: the intent is paid.
    app.post('/deposit/settle', async (req) => {
      const id = bodyOf(req).intent_id;
      if (typeof id !== 'string') throw invalid('intent_id', 'Field required', 'missing');
      const row = settleContribution(ctx, id);
      return { ok: true, amount: yuanText(row.amount_fen) };
    });

    // The next consent of the seller fails; the next link is http; the next link waits some polls.
    app.post('/deposit/faults', async (req) => {
      const body = bodyOf(req);
      const sellerId = sellerOf(body.phone);
      const n = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);
      db.prepare(
        'UPDATE deposit_faults SET consent_fails = ?, http_link = ?, link_delay_polls = ? WHERE seller_id = ?',
      ).run(n(body.consent_fails), body.http_link === true ? 1 : 0, n(body.link_delay_polls), sellerId);
      return { ok: true };
    });

    // A deposit scenario: its figures, online payment and penalty arrears.
    app.post('/deposit/scenario', async (req) => {
      const body = bodyOf(req);
      const sellerId = sellerOf(body.phone);
      const scenario = body.scenario;
      const scenarios: Record<string, [number, number]> = {
        unpaid: [500_000, 0],
        insufficient: [500_000, 300_050],
        frozen: [500_000, 500_000],
        paid: [500_000, 500_000],
      };
      const figures = typeof scenario === 'string' ? scenarios[scenario] : undefined;
      if (figures === undefined) throw invalid('scenario', 'unknown scenario', 'enum');
      const [required, paid] = figures;
      db.transaction(() => {
        db.prepare('DELETE FROM deposit_movements WHERE seller_id = ?').run(sellerId);
        db.prepare(
          "UPDATE deposit_contributions SET status = 'CANCELLED' WHERE seller_id = ? AND status = 'PENDING'",
        ).run(sellerId);
        if (paid > 0) {
          db.prepare(
            `INSERT INTO deposit_movements (seller_id, kind, amount_fen, reason, operation_id, occurred_at, recorded_at)
             VALUES (?, 'contribution', ?, '缴纳保证金', ?, ?, ?)`,
          ).run(sellerId, paid, `op-scenario-${ctx.now()}`, ctx.now(), ctx.now());
        }
        db.prepare(
          `UPDATE seller_deposits SET required_fen = ?, shop_frozen = ?, online_pay_enabled = ?,
             penalty_arrears_fen = ?, closed_at = NULL WHERE seller_id = ?`,
        ).run(
          required,
          scenario === 'frozen' ? 1 : 0,
          body.online_pay_enabled === false ? 0 : 1,
          decimalFen(body.penalty_arrears) ?? 0,
          sellerId,
        );
      })();
      return summaryReply(ctx, sellerId);
    });
  },
};
