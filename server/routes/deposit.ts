import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { SEED_DEPOSIT, SEED_MOVEMENTS, SEED_OPEN_INTENT } from '../seed/deposit';

const CHINA_OFFSET_MS = 8 * 3600_000;
const KINDS = new Set(['contribution', 'deduction', 'revert', 'return']);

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
];

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** The first instant of the China-time month `monthsAgo` before the one of `at`, plus `day - 1` days. */
function chinaMonthDay(at: number, monthsAgo: number, day: number): number {
  const t = new Date(at + CHINA_OFFSET_MS);
  const start = Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsAgo, day, 10, 0, 0);
  return start - CHINA_OFFSET_MS;
}

/** The China-time month "yyyy-MM" as its [start, end) instants. */
function monthRange(month: string): [number, number] | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return undefined;
  const year = Number(m[1]);
  const index = Number(m[2]) - 1;
  if (index < 0 || index > 11) return undefined;
  return [Date.UTC(year, index, 1) - CHINA_OFFSET_MS, Date.UTC(year, index + 1, 1) - CHINA_OFFSET_MS];
}

interface MovementRow {
  id: number;
  kind: string;
  amount_fen: number;
  reason: string;
  operation_id: string;
  occurred_at: number;
}

function statements(db: Db) {
  return {
    deposit: db.prepare<[number], { required_fen: number; frozen_fen: number; online_pay_enabled: number }>(
      'SELECT required_fen, frozen_fen, online_pay_enabled FROM seller_deposits WHERE seller_id = ?',
    ),
    balance: db.prepare<[number], { n: number }>(
      'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM deposit_movements WHERE seller_id = ?',
    ),
    occupied: db.prepare<[number], { n: number; c: number }>(
      `SELECT COALESCE(SUM(unit_price_fen * stock), 0) AS n, COUNT(*) AS c
         FROM catalogue_offers WHERE seller_id = ? AND status = 'active' AND stock > 0`,
    ),
    movements: db.prepare<[number, number, number], MovementRow>(
      `SELECT id, kind, amount_fen, reason, operation_id, occurred_at FROM deposit_movements
        WHERE seller_id = ? AND occurred_at >= ? AND occurred_at < ? ORDER BY occurred_at DESC, id DESC`,
    ),
    contribution: db.prepare<
      [string, number],
      { id: string; status: string; launch_url: string | null; amount_fen: number }
    >('SELECT id, status, launch_url, amount_fen FROM deposit_contributions WHERE id = ? AND seller_id = ?'),
  };
}

/** The seller's deposit: summary, monthly ledger and contribution intents. */
export const depositModule: ServerModule = {
  schema: { domain: 'deposit', steps: SCHEMA_STEPS },

  seed(ctx) {
    const { db } = ctx;
    const at = ctx.now();
    const s = SEED_DEPOSIT;
    db.transaction(() => {
      const made = db
        .prepare(
          `INSERT OR IGNORE INTO seller_deposits (seller_id, required_fen, frozen_fen, online_pay_enabled)
           VALUES (?, ?, ?, ?)`,
        )
        .run(s.sellerId, s.requiredFen, s.frozenFen, s.onlinePayEnabled ? 1 : 0);
      if (made.changes === 0) return;
      const insert = db.prepare(
        `INSERT INTO deposit_movements (seller_id, kind, amount_fen, reason, operation_id, occurred_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      SEED_MOVEMENTS.forEach((m, i) =>
        insert.run(
          s.sellerId,
          m.kind,
          m.amountFen,
          m.reason,
          `op-seed-${i + 1}`,
          chinaMonthDay(at, m.monthsAgo, m.day),
        ),
      );
      db.prepare(
        `INSERT INTO deposit_contributions (id, seller_id, amount_fen, status, launch_url, created_at)
         VALUES (?, ?, ?, 'PENDING', ?, ?)`,
      ).run(
        SEED_OPEN_INTENT.id,
        s.sellerId,
        SEED_OPEN_INTENT.amountFen,
        SEED_OPEN_INTENT.launchUrl,
        at - 3600_000,
      );
    })();
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const s = statements(ctx.db);

    app.get('/seller/deposit', async (req) => {
      const me = requireUser(req, ctx);
      const row = s.deposit.get(me.userId);
      const depositFen = s.balance.get(me.userId)?.n ?? 0;
      const requiredFen = row?.required_fen ?? 0;
      const frozenFen = row?.frozen_fen ?? 0;
      const exposure = s.occupied.get(me.userId) ?? { n: 0, c: 0 };
      // Listings hold 5 % of their value.
      const holdFen = Math.round(exposure.n * 0.05);
      const occupiedFen = Math.min(depositFen, holdFen);
      const status = depositFen <= 0 ? 'unpaid' : depositFen < requiredFen ? 'insufficient' : 'paid';
      return {
        deposit_amount: yuan(depositFen),
        deposit_required: yuan(requiredFen),
        deposit_status: status,
        online_pay_enabled: (row?.online_pay_enabled ?? 1) === 1,
        occupied_amount: yuan(occupiedFen),
        available_amount: yuan(Math.max(0, depositFen - occupiedFen - frozenFen)),
        active_offer_count: exposure.c,
        listing_exposure_amount: yuan(exposure.n),
        listing_hold_amount: yuan(holdFen),
        listing_hold_count: exposure.c,
        hold_ratio_percent: '5.00',
        forfeit_topup_shortfall: yuan(Math.max(0, holdFen - depositFen)),
        frozen_amount: yuan(frozenFen),
        records: [],
        minimum_principal: yuan(requiredFen),
        occupied_percent: depositFen > 0 ? Math.round((occupiedFen / depositFen) * 10000) / 100 : 0,
        forfeit_topup_count: 0,
      };
    });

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
      const credit = rows.filter((r) => r.amount_fen > 0).reduce((n, r) => n + r.amount_fen, 0);
      const debit = rows.filter((r) => r.amount_fen < 0).reduce((n, r) => n - r.amount_fen, 0);
      return {
        month,
        totals: { credit: yuan(credit), debit: yuan(debit) },
        movements: rows.map((r) => ({
          sequence: r.id,
          operation_id: r.operation_id,
          kind: r.kind,
          amount: yuan(r.amount_fen),
          reason: r.reason,
          occurred_at: new Date(r.occurred_at).toISOString(),
        })),
      };
    });

    app.get<{ Params: { id: string } }>('/deposit-v2/contribution/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = s.contribution.get(req.params.id, me.userId);
      if (!row) throw refuse(404, 'CONTRIBUTION_NOT_FOUND', 'Contribution intent not found');
      return {
        contribution_intent_id: row.id,
        status: row.status,
        launch_url: row.launch_url,
        amount: yuan(row.amount_fen),
      };
    });
  },
};
