import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSeller as requireSellerOf } from '../auth';
import type { Db } from '../db';
import {
  chinaYearMonth,
  failWithdrawal,
  settleWallet,
  SETTLEMENT_HOLD_MS,
  submitWithdrawal,
  walletSummary,
  withdrawalByKey,
  withdrawalJson,
  type WithdrawalRow,
} from '../domain/wallet/rules';
import { calendarDayStart } from '../domain/orders';
import { HttpError, invalid, refuse } from '../errors';
import {
  bodyOf,
  fenOf,
  likePattern,
  iso,
  queryInt,
  queryInvalid,
  queryText,
  yuanText,
  type Query,
} from '../http';
import type { ServerContext, ServerModule } from '../module';
import {
  SEED_BANK_ACCOUNTS,
  SEED_CARD_CHANGES,
  SEED_FINANCE_ROWS,
  SEED_LEDGER,
  SEED_WALLET,
  SEED_WALLET_SECOND,
  SEED_WITHDRAWALS,
} from '../seed/wallet';

const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** Ledger filters: the entry types each kind stands for. */
const KIND_TYPES: Readonly<Record<string, readonly string[]>> = {
  settlement: ['order_earning'],
  income: ['order_earning'],
  withdrawal: ['withdrawal_hold', 'withdrawal_success', 'withdrawal_release'],
  refund: ['refund'],
  frozen: ['order_frozen'],
};
const FINANCE_TYPES = ['all', 'income', 'expense', 'purchase', 'stockout', 'sale'];

/** The stored row types each ledger filter lists; "all" lists every row. */
const FINANCE_TYPE_ROWS: Readonly<Record<string, readonly string[]>> = {
  income: ['sale'],
  expense: ['purchase', 'stockout'],
  purchase: ['purchase'],
  stockout: ['stockout'],
  sale: ['sale'],
};

/** Test-only faults of the next withdrawal post, per running server. */
interface WithdrawalFaults {
  dropAfterStore: boolean;
  failBeforeStore: boolean;
  nextFailed: boolean;
  moneyLock: boolean;
}
const faultsOf = new WeakMap<ServerContext, WithdrawalFaults>();
const faults = (ctx: ServerContext): WithdrawalFaults => {
  let f = faultsOf.get(ctx);
  if (!f)
    faultsOf.set(
      ctx,
      (f = { dropAfterStore: false, failBeforeStore: false, nextFailed: false, moneyLock: false }),
    );
  return f;
};

interface EntryRow {
  id: number;
  type: string;
  amount_fen: number;
  is_inflow: number;
  related_id: string | null;
  order_no: string | null;
  occurred_at: number;
  unlock_at: number | null;
  product_name: string | null;
}

interface FinanceRow {
  id: number;
  type: string;
  order_no: string | null;
  product_id: number | null;
  product_name: string | null;
  sell_price_fen: number;
  quantity: number;
  platform_fee_fen: number;
  cost_fen: number;
  created_at: number;
  /** A sale's outer box, from its order: part of what the sale brought in. */
  over_box_fee_fen: number | null;
}

/** The China-time instant of day `day`, minute `minute`, `monthsAgo` months before the month of `at`. */
function chinaMonthInstant(at: number, monthsAgo: number, day: number, minute: number): number {
  const t = new Date(at + CHINA_OFFSET_MS);
  return Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsAgo, day, 0, minute) - CHINA_OFFSET_MS;
}

/** Puts the seller's wallet, ledger and withdrawals back to the seed. */
function seedWallet(db: Db, at: number, userId: number): void {
  const w = [SEED_WALLET, SEED_WALLET_SECOND].find((s) => s.userId === userId);
  if (!w) return;
  db.prepare('DELETE FROM wallet_transactions WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM withdrawals WHERE user_id = ?').run(userId);
  db.prepare(
    `INSERT OR REPLACE INTO wallets (user_id, available_fen, frozen_fen, pending_settlement_fen, dispute_hold_fen,
       single_limit_fen, daily_limit_fen, enabled, disabled_reason, opened_at)
     VALUES (@userId, @availableFen, @frozenFen, @pendingSettlementFen, @disputeHoldFen,
       @singleLimitFen, @dailyLimitFen, @enabled, @reason, @at)`,
  ).run({
    ...w,
    at,
    enabled: w === SEED_WALLET ? 1 : 0,
    reason: w === SEED_WALLET ? null : 'WITHDRAWAL_PAUSED',
  });
  if (w !== SEED_WALLET) return;
  const entry = db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount_fen, is_inflow, related_id, order_no, occurred_at, unlock_at, product_name)
     VALUES (@userId, @type, @amountFen, @isInflow, NULL, @orderNo, @at, @unlockAt, @productName)`,
  );
  SEED_LEDGER.forEach((e, i) => {
    let t = chinaMonthInstant(at, e.monthsAgo, e.day, e.minute);
    // The current month has no entries after the seed time: they spread over its elapsed part.
    if (t > at) {
      const monthStart = chinaMonthInstant(at, 0, 1, 0);
      t = monthStart + Math.floor(((at - monthStart) * ((i % 20) + 1)) / 22);
    }
    entry.run({
      userId,
      type: e.type,
      amountFen: e.amountFen,
      isInflow: e.isInflow ? 1 : 0,
      orderNo: e.orderNo,
      at: t,
      unlockAt: e.unlockInDays === undefined ? null : at + e.unlockInDays * DAY_MS,
      productName: e.productName,
    });
  });
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (id, user_id, idempotency_key, amount_fen, status, submitted_at)
     VALUES (@id, @userId, @key, @amountFen, @status, @at)`,
  );
  SEED_WITHDRAWALS.forEach((s, i) =>
    withdrawal.run({
      id: `wd-seed-${i + 1}`,
      userId,
      key: `seed-${i + 1}`,
      amountFen: s.amountFen,
      status: s.status,
      at: at - s.daysAgo * DAY_MS,
    }),
  );
}

/** The seller's wallet: summary, ledger with month sums, withdrawals, payout accounts, finance ledger. */
export const walletModule: ServerModule = {
  schema: {
    domain: 'wallet',
    steps: [
      `CREATE TABLE wallets (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         available_fen INTEGER NOT NULL,
         frozen_fen INTEGER NOT NULL,
         pending_settlement_fen INTEGER NOT NULL,
         dispute_hold_fen INTEGER NOT NULL,
         single_limit_fen INTEGER,
         daily_limit_fen INTEGER,
         enabled INTEGER NOT NULL,
         disabled_reason TEXT
       );
       CREATE TABLE wallet_transactions (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         amount_fen INTEGER NOT NULL,
         is_inflow INTEGER NOT NULL,
         related_id TEXT,
         order_no TEXT,
         occurred_at INTEGER NOT NULL,
         unlock_at INTEGER,
         product_name TEXT
       );
       CREATE INDEX wallet_transactions_by_user ON wallet_transactions (user_id, occurred_at);
       CREATE TABLE withdrawals (
         id TEXT PRIMARY KEY,
         user_id INTEGER NOT NULL REFERENCES users(id),
         idempotency_key TEXT NOT NULL,
         amount_fen INTEGER NOT NULL,
         status TEXT NOT NULL,
         submitted_at INTEGER NOT NULL,
         UNIQUE (user_id, idempotency_key)
       );
       CREATE TABLE seller_bank_accounts (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         account_type TEXT NOT NULL,
         card_last4 TEXT NOT NULL,
         account_name TEXT NOT NULL,
         bank_name TEXT,
         is_default INTEGER NOT NULL
       );
       CREATE TABLE settle_card_changes (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         status TEXT NOT NULL,
         bank_name TEXT NOT NULL,
         card_last4 TEXT NOT NULL,
         reject_reason TEXT,
         created_at INTEGER NOT NULL
       );
       CREATE TABLE seller_finance_rows (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         order_no TEXT,
         product_id INTEGER,
         product_name TEXT,
         sell_price_fen INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         platform_fee_fen INTEGER NOT NULL,
         cost_fen INTEGER NOT NULL,
         created_at INTEGER NOT NULL
       );
       CREATE INDEX seller_finance_rows_by_user ON seller_finance_rows (user_id, created_at)`,
      // Orders confirmed before a wallet opened are not its to credit; one credit per order.
      `ALTER TABLE wallets ADD COLUMN opened_at INTEGER;
       UPDATE wallets SET opened_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
       CREATE UNIQUE INDEX wallet_order_credits ON wallet_transactions (user_id, related_id)
        WHERE type IN ('order_frozen', 'order_earning', 'order_reversed')`,
    ],
  },

  seed({ db, now }) {
    if (db.prepare('SELECT 1 FROM wallets LIMIT 1').get()) return;
    const at = now();
    db.transaction(() => {
      seedWallet(db, at, SEED_WALLET.userId);
      seedWallet(db, at, SEED_WALLET_SECOND.userId);
      const account = db.prepare(
        `INSERT INTO seller_bank_accounts (user_id, account_type, card_last4, account_name, bank_name, is_default)
         VALUES (@userId, @accountType, @cardLast4, @accountName, @bankName, @isDefault)`,
      );
      for (const a of SEED_BANK_ACCOUNTS) account.run({ ...a, isDefault: a.isDefault ? 1 : 0 });
      const change = db.prepare(
        `INSERT INTO settle_card_changes (user_id, status, bank_name, card_last4, reject_reason, created_at)
         VALUES (@userId, @status, @bankName, @cardLast4, @rejectReason, @at)`,
      );
      for (const c of SEED_CARD_CHANGES) change.run({ ...c, at: at - 3 * DAY_MS });
      const finance = db.prepare(
        `INSERT INTO seller_finance_rows (user_id, type, order_no, product_id, product_name, sell_price_fen, quantity,
           platform_fee_fen, cost_fen, created_at)
         VALUES (@userId, @type, @orderNo, @productId, @productName, @sellPriceFen, @quantity, @feeFen, @costFen, @at)`,
      );
      const yesterdayUtc = Math.floor((at - DAY_MS) / DAY_MS) * DAY_MS;
      SEED_FINANCE_ROWS.forEach((r, i) =>
        finance.run({
          userId: SEED_WALLET.userId,
          type: r.type,
          orderNo: r.orderNo,
          productId: r.productId,
          productName: r.productName,
          sellPriceFen: r.sellPriceFen,
          quantity: r.quantity,
          feeFen: r.feeFen,
          costFen: r.costFen,
          at:
            'daysAgo' in r.when
              ? at - r.when.daysAgo * DAY_MS - i * 60_000
              : yesterdayUtc + r.when.utcHourOfYesterday * 3_600_000,
        }),
      );
    })();
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const holdMs = ctx.settings.settlementHoldMs ?? SETTLEMENT_HOLD_MS;
    /** The signed-in seller, with the settlement rule run up to now. */
    const requireSeller = (req: FastifyRequest): number => {
      const userId = requireSellerOf(req, ctx);
      settleWallet(db, userId, ctx.now(), holdMs);
      return userId;
    };

    /** The ledger filter of a query as SQL over bound parameters. */
    const ledgerFilter = (q: Query): { where: string; params: (string | number)[] } => {
      const kind = q.kind;
      const parts: string[] = [];
      const params: (string | number)[] = [];
      if (kind !== undefined && kind !== '') {
        const types = typeof kind === 'string' ? KIND_TYPES[kind] : undefined;
        if (!types)
          throw queryInvalid('kind', `Input should be one of ${Object.keys(KIND_TYPES).join(', ')}`, kind);
        parts.push(`type IN (${types.map(() => '?').join(', ')})`);
        params.push(...types);
      }
      const orderNo = queryText(q, 'order_no', 64);
      if (orderNo !== null) {
        parts.push("order_no LIKE ? ESCAPE '\\'");
        params.push(likePattern(orderNo.trim()));
      }
      return { where: parts.map((p) => ` AND ${p}`).join(''), params };
    };

    const entryJson = (e: EntryRow) => ({
      id: String(e.id),
      type: e.type,
      amount: yuanText(e.amount_fen),
      is_inflow: e.is_inflow === 1,
      related_id: e.related_id,
      order_no: e.order_no,
      occurred_at: iso(e.occurred_at),
      unlock_at: iso(e.unlock_at),
      product_name: e.product_name,
      image_url: null,
    });

    app.get('/seller/wallet/summary', async (req) =>
      walletSummary(db, requireSeller(req), ctx.now(), holdMs),
    );

    // The payment provider's balance is read on every summary; a refresh has nothing more to do.
    app.post('/seller/wallet/provider-balance/refresh', async (req) => {
      requireSeller(req);
      return {};
    });

    app.get('/seller/wallet/transactions', async (req) => {
      const userId = requireSeller(req);
      const q = req.query as Query;
      const limit = queryInt(q, 'limit', 20, 1, 100);
      const offset = queryInt(q, 'offset', 0, 0, 1_000_000);
      const { where, params } = ledgerFilter(q);
      const rows = db
        .prepare<(string | number)[], EntryRow>(
          `SELECT * FROM wallet_transactions WHERE user_id = ?${where}
            ORDER BY occurred_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, ...params, limit + 1, offset);
      const items = rows.slice(0, limit).map(entryJson);
      return { items, has_more: rows.length > limit, next_offset: offset + items.length };
    });

    app.get('/seller/wallet/transactions/monthly', async (req) => {
      const userId = requireSeller(req);
      const { where, params } = ledgerFilter(req.query as Query);
      const rows = db
        .prepare<(string | number)[], { amount_fen: number; is_inflow: number; occurred_at: number }>(
          `SELECT amount_fen, is_inflow, occurred_at FROM wallet_transactions WHERE user_id = ?${where}
            ORDER BY occurred_at DESC`,
        )
        .all(userId, ...params);
      const months = new Map<
        string,
        { year: number; month: number; income: number; outflow: number; count: number }
      >();
      for (const r of rows) {
        const { year, month } = chinaYearMonth(r.occurred_at);
        const key = `${year}-${month}`;
        const m = months.get(key) ?? { year, month, income: 0, outflow: 0, count: 0 };
        if (r.is_inflow) m.income += r.amount_fen;
        else m.outflow += r.amount_fen;
        m.count += 1;
        months.set(key, m);
      }
      return {
        months: [...months.values()].map((m) => ({
          year: m.year,
          month: m.month,
          income: yuanText(m.income),
          outflow: yuanText(m.outflow),
          count: m.count,
        })),
      };
    });

    app.get('/seller/withdrawals', async (req) => {
      const userId = requireSeller(req);
      const q = req.query as Query;
      const key = queryText(q, 'idempotency_key', 80);
      if (key !== null) {
        const found = withdrawalByKey(db, userId, key);
        return { lookup_idempotency_key: key, items: found ? [withdrawalJson(found)] : [] };
      }
      const limit = queryInt(q, 'limit', 50, 1, 100);
      const offset = queryInt(q, 'offset', 0, 0, 1_000_000);
      const rows = db
        .prepare<[number, number, number], WithdrawalRow>(
          'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY submitted_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(userId, limit + 1, offset);
      const items = rows.slice(0, limit).map(withdrawalJson);
      return { items, has_more: rows.length > limit, next_offset: offset + items.length };
    });

    app.post('/seller/withdrawals', async (req, reply) => {
      const userId = requireSeller(req);
      const body = bodyOf(req);
      const amount = body.amount;
      const key = body.idempotency_key;
      if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,80}$/.test(key))
        throw invalid('idempotency_key', 'Input should be a key of 8 to 80 letters, digits, "-" or "_"');
      if (typeof amount !== 'string' || fenOf(amount, Infinity) === undefined)
        throw refuse(422, 'INVALID_WITHDRAWAL_AMOUNT', '请输入有效金额，最多保留两位小数');
      const amountFen = fenOf(amount, 10);
      if (amountFen === undefined) throw refuse(422, 'INVALID_WITHDRAWAL_AMOUNT', '提现金额过大');
      if (amountFen <= 0) throw refuse(422, 'INVALID_WITHDRAWAL_AMOUNT', '提现金额须大于 0 元');
      const f = faults(ctx);
      if (f.failBeforeStore) {
        f.failBeforeStore = false;
        throw refuse(502, 'WITHDRAWAL_PROVIDER_UNAVAILABLE', '出款通道暂不可用');
      }
      if (f.moneyLock) {
        f.moneyLock = false;
        throw refuse(423, 'MONEY_LOCK_ACTIVE', 'MONEY_LOCK_ACTIVE: 钱包因判罚欠款已冻结');
      }
      let row = submitWithdrawal(db, userId, key, amountFen, ctx.now(), () => `wd-${randomUUID()}`);
      if (f.nextFailed && row.status === 'processing') {
        f.nextFailed = false;
        row = failWithdrawal(db, row, ctx.now());
      }
      if (f.dropAfterStore) {
        f.dropAfterStore = false;
        // The withdrawal is stored; the caller never hears of it.
        req.raw.socket.destroy();
        return reply.hijack();
      }
      return withdrawalJson(row);
    });

    app.get('/seller/settle-card/change-request', async (req, reply) => {
      const userId = requireSeller(req);
      const r = db
        .prepare<
          [number],
          { id: number; status: string; bank_name: string; card_last4: string; reject_reason: string | null }
        >('SELECT * FROM settle_card_changes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
        .get(userId);
      if (!r) return reply.type('application/json').send('null');
      return {
        id: String(r.id),
        status: r.status,
        bank_name: r.bank_name,
        bank_card_no_last4: r.card_last4,
        ...(r.reject_reason === null ? {} : { reject_reason: r.reject_reason }),
      };
    });

    app.get('/seller/finance/transactions', async (req) => {
      const userId = requireSeller(req);
      const q = req.query as Query;
      const type = q.type ?? 'all';
      if (typeof type !== 'string' || !FINANCE_TYPES.includes(type))
        throw queryInvalid('type', `Input should be one of ${FINANCE_TYPES.join(', ')}`, type);
      const page = queryInt(q, 'page', 1, 1, 100_000);
      const size = queryInt(q, 'page_size', 20, 1, 50);
      const where = ['user_id = ?'];
      const params: (string | number)[] = [userId];
      const kinds = FINANCE_TYPE_ROWS[type];
      if (kinds !== undefined) {
        where.push(`type IN (${kinds.map(() => '?').join(', ')})`);
        params.push(...kinds);
      }
      // "start" and "end" are China days, both included.
      const start = queryText(q, 'start', 10);
      const end = queryText(q, 'end', 10);
      const from = start === null ? null : calendarDayStart(start, 'start');
      const until = end === null ? null : calendarDayStart(end, 'end') + DAY_MS;
      if (from !== null && until !== null && until <= from)
        throw queryInvalid('end', 'end must not be before start', end);
      if (from !== null) {
        where.push('created_at >= ?');
        params.push(from);
      }
      if (until !== null) {
        where.push('created_at < ?');
        params.push(until);
      }
      const rows = db
        .prepare<(string | number)[], FinanceRow>(
          `SELECT f.*, CASE WHEN f.type = 'sale' THEN (SELECT o.over_box_fee_fen FROM orders o
                                                        WHERE o.order_no = f.order_no) END AS over_box_fee_fen
             FROM seller_finance_rows f WHERE ${where.join(' AND ')}
            ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, size, (page - 1) * size);
      return {
        items: rows.map((r) => {
          const goods = r.sell_price_fen * r.quantity;
          return {
            type: r.type,
            order_id: String(r.id),
            order_no: r.order_no,
            product_id: r.product_id === null ? null : String(r.product_id),
            product_name: r.product_name,
            sell_price: yuanText(r.sell_price_fen),
            quantity: r.quantity,
            platform_fee: yuanText(r.platform_fee_fen),
            cost: yuanText(r.cost_fen),
            // Signed by what the document did to the seller's money: an inbound document is its cost paid.
            profit: yuanText(
              r.type === 'sale'
                ? goods + (r.over_box_fee_fen ?? 0) - r.platform_fee_fen - r.cost_fen
                : r.type === 'stockout'
                  ? goods - r.cost_fen
                  : -r.cost_fen,
            ),
            created_at: iso(r.created_at),
          };
        }),
        page,
        page_size: size,
      };
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Puts a seller's wallet back to the seed, so browser tests and reruns start from known figures.
    app.post<{ Params: { userId: string } }>('/wallet/:userId/reset', async (req) => {
      const userId = Number(req.params.userId);
      if (!Number.isInteger(userId)) throw new HttpError(400, { message: 'bad user id' });
      ctx.db.transaction(() => seedWallet(ctx.db, ctx.now(), userId))();
      return { ok: true };
    });

    // Limits (yuan texts or null), enablement and its reason for a seller.
    app.post<{ Params: { userId: string } }>('/wallet/:userId/limits', async (req) => {
      const userId = Number(req.params.userId);
      const b = bodyOf(req);
      const fen = (v: unknown) => (typeof v === 'string' ? (fenOf(v, Infinity) ?? null) : null);
      ctx.db
        .prepare(
          `UPDATE wallets SET single_limit_fen = @single, daily_limit_fen = @daily, enabled = @enabled,
             disabled_reason = @reason WHERE user_id = @userId`,
        )
        .run({
          userId,
          single: fen(b.single_limit),
          daily: fen(b.daily_limit),
          enabled: b.enabled === false ? 0 : 1,
          reason: typeof b.reason === 'string' ? b.reason : null,
        });
      return { ok: true };
    });

    // Arms one fault of the next withdrawal post: "drop" (stored, then the connection drops),
    // "bad_gateway" (502 before storing), "failed" (the record comes back failed), "money_lock".
    app.post('/wallet/next-withdrawal', async (req) => {
      const fault = bodyOf(req).fault;
      const f = faults(ctx);
      if (fault === 'drop') f.dropAfterStore = true;
      else if (fault === 'bad_gateway') f.failBeforeStore = true;
      else if (fault === 'failed') f.nextFailed = true;
      else if (fault === 'money_lock') f.moneyLock = true;
      else throw invalid('fault', 'Unknown fault');
      return { ok: true };
    });
  },
};
