import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSeller as requireSellerOf } from '../auth';
import {
  failWithdrawal,
  settleWallet,
  submitWithdrawal,
  walletSummary,
  withdrawalByKey,
  withdrawalJson,
} from '../domain/wallet/rules';
import {
  cardChangeReply,
  FINANCE_TYPES,
  financePage,
  LEDGER_KINDS,
  ledgerMonths,
  ledgerPage,
  withdrawalPage,
  type LedgerFilter,
} from '../domain/wallet/ledger';
import {
  resetSeedWallet,
  setWalletLimits,
  WALLET_SCHEMA,
  writeSeedWallets,
  type WalletSeed,
} from '../domain/wallet/store';
import { DAY_MS } from '../domain/china-time';
import { calendarDayStart } from '../domain/orders';
import { HttpError, invalid, refuse } from '../errors';
import { bodyOf, fenOf, queryInt, queryInvalid, queryText, type Query } from '../http';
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

const WALLET_SEED: WalletSeed = {
  wallet: SEED_WALLET,
  second: SEED_WALLET_SECOND,
  ledger: SEED_LEDGER,
  withdrawals: SEED_WITHDRAWALS,
  bankAccounts: SEED_BANK_ACCOUNTS,
  cardChanges: SEED_CARD_CHANGES,
  financeRows: SEED_FINANCE_ROWS,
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

/** The seller's wallet: summary, ledger with month sums, withdrawals, payout accounts, finance ledger. */
export const walletModule: ServerModule = {
  schema: WALLET_SCHEMA,

  seed({ db, now }) {
    writeSeedWallets(db, now(), WALLET_SEED);
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    /** The signed-in seller, with the settlement rule run up to now. */
    const requireSeller = (req: FastifyRequest): number => {
      const userId = requireSellerOf(req, ctx);
      settleWallet(db, userId, ctx.now());
      return userId;
    };

    /** The ledger filter of a query: a known kind (empty is none) and a part of an order number. */
    const ledgerFilter = (q: Query): LedgerFilter => {
      const kind = q.kind;
      if (kind !== undefined && kind !== '' && (typeof kind !== 'string' || !LEDGER_KINDS.includes(kind)))
        throw queryInvalid('kind', `Input should be one of ${LEDGER_KINDS.join(', ')}`, kind);
      return {
        kind: typeof kind === 'string' && kind !== '' ? kind : null,
        orderNo: queryText(q, 'order_no', 64),
      };
    };

    app.get('/seller/wallet/summary', async (req) => walletSummary(db, requireSeller(req), ctx.now()));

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
      return ledgerPage(db, userId, ledgerFilter(q), limit, offset);
    });

    app.get('/seller/wallet/transactions/monthly', async (req) => {
      const userId = requireSeller(req);
      return ledgerMonths(db, userId, ledgerFilter(req.query as Query));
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
      return withdrawalPage(db, userId, limit, offset);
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
      const r = cardChangeReply(db, userId);
      if (!r) return reply.type('application/json').send('null');
      return r;
    });

    app.get('/seller/finance/transactions', async (req) => {
      const userId = requireSeller(req);
      const q = req.query as Query;
      const type = q.type ?? 'all';
      if (typeof type !== 'string' || !FINANCE_TYPES.includes(type))
        throw queryInvalid('type', `Input should be one of ${FINANCE_TYPES.join(', ')}`, type);
      const page = queryInt(q, 'page', 1, 1, 100_000);
      const size = queryInt(q, 'page_size', 20, 1, 50);
      // "start" and "end" are China days, both included.
      const start = queryText(q, 'start', 10);
      const end = queryText(q, 'end', 10);
      const from = start === null ? null : calendarDayStart(start, 'start');
      const until = end === null ? null : calendarDayStart(end, 'end') + DAY_MS;
      if (from !== null && until !== null && until <= from)
        throw queryInvalid('end', 'end must not be before start', end);
      return financePage(db, userId, type, from, until, page, size);
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Puts a seller's wallet back to the seed, so browser tests and reruns start from known figures.
    app.post<{ Params: { userId: string } }>('/wallet/:userId/reset', async (req) => {
      const userId = Number(req.params.userId);
      if (!Number.isInteger(userId)) throw new HttpError(400, { message: 'bad user id' });
      ctx.db.transaction(() => resetSeedWallet(ctx.db, ctx.now(), userId, WALLET_SEED))();
      return { ok: true };
    });

    // Limits (yuan texts or null), enablement and its reason for a seller.
    app.post<{ Params: { userId: string } }>('/wallet/:userId/limits', async (req) => {
      const userId = Number(req.params.userId);
      const b = bodyOf(req);
      const fen = (v: unknown) => (typeof v === 'string' ? (fenOf(v, Infinity) ?? null) : null);
      setWalletLimits(ctx.db, userId, {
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
