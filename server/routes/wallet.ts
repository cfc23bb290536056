import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSeller as requireSellerOf } from '../auth';
import { type LedgerFilter } from '../domain/wallet';
import { FINANCE_TYPES, LEDGER_KINDS, WALLET_SCHEMA } from '../domain/wallet/routes';
import {
  cardChangeOf,
  financePageOf,
  ledgerMonthsOf,
  ledgerPageOf,
  requestWithdrawal,
  setLimits,
  settleWalletNow,
  walletSummaryOf,
  withdrawalsOf,
} from '../calls/wallet';
import { LooseBody, NoBody, Params, typed } from '../schema';
import { DAY_MS } from '../domain/china-time';
import { fenOf, queryInt, queryInvalid, queryText, type Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { calendarDayStart } from '../domain/order-view/routes';

/** A withdrawal's body; its members are read by `readWithdrawal`, in its words and codes. */
const WithdrawalBody = LooseBody('amount', 'idempotency_key');

/** The seller's wallet: summary, ledger with month sums, withdrawals, payout accounts, finance ledger. */
export const walletModule: ServerModule = {
  schema: WALLET_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);
    /** The signed-in seller, with the settlement rule run up to now. */
    const requireSeller = (req: FastifyRequest): number => {
      const userId = requireSellerOf(req, ctx);
      settleWalletNow(ctx, userId);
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

    app.get('/seller/wallet/summary', async (req) => walletSummaryOf(ctx, requireSeller(req)));

    // The payment provider's balance is read on every summary; a refresh has nothing more to do.
    api.post('/seller/wallet/provider-balance/refresh', { schema: { body: NoBody } }, async (req) => {
      requireSeller(req);
      return {};
    });

    app.get('/seller/wallet/transactions', async (req) => {
      const userId = requireSeller(req);
      const q = req.query as Query;
      const limit = queryInt(q, 'limit', 20, 1, 100);
      const offset = queryInt(q, 'offset', 0, 0, 1_000_000);
      return ledgerPageOf(ctx, userId, ledgerFilter(q), limit, offset);
    });

    app.get('/seller/wallet/transactions/monthly', async (req) => {
      const userId = requireSeller(req);
      return ledgerMonthsOf(ctx, userId, ledgerFilter(req.query as Query));
    });

    app.get('/seller/withdrawals', async (req) => {
      const userId = requireSeller(req);
      const q = req.query as Query;
      const key = queryText(q, 'idempotency_key', 80);
      const limit = key === null ? queryInt(q, 'limit', 50, 1, 100) : 0;
      const offset = key === null ? queryInt(q, 'offset', 0, 0, 1_000_000) : 0;
      return withdrawalsOf(ctx, userId, key, limit, offset);
    });

    // Test faults of this action are armed and run by the wallet faults module, with the test setting only.
    api.post('/seller/withdrawals', { schema: { body: WithdrawalBody } }, async (req) => {
      const userId = requireSeller(req);
      return requestWithdrawal(ctx, userId, req.body);
    });

    app.get('/seller/settle-card/change-request', async (req, reply) => {
      const userId = requireSeller(req);
      const r = cardChangeOf(ctx, userId);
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
      return financePageOf(ctx, userId, type, from, until, page, size);
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);
    const USER_ID = Params('userId');

    // Limits (yuan texts or null), enablement and its reason for a seller.
    const LimitsBody = LooseBody('single_limit', 'daily_limit', 'enabled', 'reason');
    api.post('/wallet/:userId/limits', { schema: { params: USER_ID, body: LimitsBody } }, async (req) => {
      const userId = Number(req.params.userId);
      const b = req.body;
      const fen = (v: unknown) => (typeof v === 'string' ? (fenOf(v, Infinity) ?? null) : null);
      setLimits(ctx, userId, {
        single: fen(b.single_limit),
        daily: fen(b.daily_limit),
        enabled: b.enabled === false ? 0 : 1,
        reason: typeof b.reason === 'string' ? b.reason : null,
      });
      return { ok: true };
    });
  },
};
