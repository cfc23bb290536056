/*
 * Maps a seller's HTTP requests onto the wallet calls and describes the JSON that goes back. A
 * seller route first resolves the signed-in user and settles the wallet, then reads its query or
 * body, and hands plain values to a call together with `ctx`. The settlement has to come first, so
 * that what a route reads or withdraws from already reflects it. Bad query values are thrown as
 * problems before the wallet call is reached. A separate registration serves test setup, where the
 * path names the seller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSeller as requireSellerOf } from '../auth';
import { type LedgerFilter } from '../domain/wallet';
import {
  FINANCE_TYPES,
  GetSellerWalletSummaryReply,
  LEDGER_KINDS,
  WALLET_SCHEMA,
  WithdrawalReply,
} from '../domain/wallet/routes';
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
import { Body, NoBody, Params, Text, typed, Type, Yuan, maybe } from '../schema';
import { DAY_MS } from '../domain/china-time';
import { fenOf, queryInt, queryInvalid, queryText, type Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { calendarDayStart } from '../domain/order-view/routes';

/** A withdrawal's body; whether its members hold is `readWithdrawal`'s, in its words and codes. */
const WithdrawalBody = Body({ amount: maybe(Yuan), idempotency_key: maybe(Text(80)) });

/** The seller's wallet: summary, ledger with month sums, withdrawals, payout accounts, finance ledger. */
export const walletModule: ServerModule = {
  schema: WALLET_SCHEMA,

  // The reply schemas used below are constants declared after this object, so this may run only
  // once the whole module has been evaluated.
  register(app: FastifyInstance, ctx: ServerContext) {
    // Routes with a body go through `api`, which types `req.body` from the schema; the GET routes
    // stay on `app` and cast their query, since they declare no query schema.
    const api = typed(app);
    /** The signed-in seller, with the settlement rule run up to now. */
    const requireSeller = (req: FastifyRequest): number => {
      // The user must be resolved before settling, because the settlement runs for that id.
      const userId = requireSellerOf(req, ctx);
      settleWalletNow(ctx, userId);
      return userId;
    };

    /** The ledger filter of a query: a known kind (empty is none) and a part of an order number. */
    const ledgerFilter = (q: Query): LedgerFilter => {
      const kind = q.kind;
      // A parameter given twice arrives as an array, so the type is tested before the list lookup;
      // such a value is refused like an unknown kind.
      if (kind !== undefined && kind !== '' && (typeof kind !== 'string' || !LEDGER_KINDS.includes(kind)))
        throw queryInvalid('kind', `Input should be one of ${LEDGER_KINDS.join(', ')}`, kind);
      return {
        kind: typeof kind === 'string' && kind !== '' ? kind : null,
        orderNo: queryText(q, 'order_no', 64),
      };
    };

    app.get(
      '/seller/wallet/summary',
      { schema: { response: { 200: GetSellerWalletSummaryReply } } },
      async (req) => walletSummaryOf(ctx, requireSeller(req)),
    );

    // The payment provider's balance is read on every summary; a refresh has nothing more to do.
    api.post(
      '/seller/wallet/provider-balance/refresh',
      { schema: { body: NoBody, response: { 200: PostSellerWalletProviderBalanceRefreshReply } } },
      async (req) => {
        // Called for the sign-in check and the settlement; the id it returns is not needed here.
        requireSeller(req);
        return {};
      },
    );

    app.get(
      '/seller/wallet/transactions',
      { schema: { response: { 200: GetSellerWalletTransactionsReply } } },
      async (req) => {
        const userId = requireSeller(req);
        const q = req.query as Query;
        // The default is 20 within 1 to 100; the offset below starts at 0 and is bounded too.
        const limit = queryInt(q, 'limit', 20, 1, 100);
        const offset = queryInt(q, 'offset', 0, 0, 1_000_000);
        return ledgerPageOf(ctx, userId, ledgerFilter(q), limit, offset);
      },
    );

    app.get(
      '/seller/wallet/transactions/monthly',
      { schema: { response: { 200: GetSellerWalletTransactionsMonthlyReply } } },
      async (req) => {
        // Uses the same filter as the paged ledger, so a change to `ledgerFilter` alters both the
        // rows and their month sums.
        const userId = requireSeller(req);
        return ledgerMonthsOf(ctx, userId, ledgerFilter(req.query as Query));
      },
    );

    app.get(
      '/seller/withdrawals',
      { schema: { response: { 200: GetSellerWithdrawalsReply } } },
      async (req) => {
        const userId = requireSeller(req);
        const q = req.query as Query;
        // A key turns the list into a lookup. Its bound of 80 matches the one in `WithdrawalBody`,
        // so a key that could be posted is not too long to look up.
        const key = queryText(q, 'idempotency_key', 80);
        // With a key, both paging values are 0 and the query's own are not read, so a bad `limit`
        // beside a key is not refused.
        const limit = key === null ? queryInt(q, 'limit', 50, 1, 100) : 0;
        const offset = key === null ? queryInt(q, 'offset', 0, 0, 1_000_000) : 0;
        return withdrawalsOf(ctx, userId, key, limit, offset);
      },
    );

    // Test faults of this action are armed and run by the wallet faults module, with the test setting only.
    api.post(
      '/seller/withdrawals',
      { schema: { body: WithdrawalBody, response: { 200: WithdrawalReply } } },
      async (req) => {
        const userId = requireSeller(req);
        // The body may still lack either member or hold null, as the schema allows both; the call
        // receives it as sent.
        return requestWithdrawal(ctx, userId, req.body);
      },
    );

    app.get(
      '/seller/settle-card/change-request',
      { schema: { response: { 200: GetSellerSettleCardChangeRequestReply } } },
      async (req, reply) => {
        const userId = requireSeller(req);
        const r = cardChangeOf(ctx, userId);
        // Fastify sends a string as it stands, past the object schema of the 200 reply. The
        // content type makes it the JSON value null instead of plain text.
        if (!r) return reply.type('application/json').send('null');
        return r;
      },
    );

    app.get(
      '/seller/finance/transactions',
      { schema: { response: { 200: GetSellerFinanceTransactionsReply } } },
      async (req) => {
        const userId = requireSeller(req);
        const q = req.query as Query;
        // Only an absent type becomes "all"; an empty one is kept and checked against the list,
        // unlike an empty ledger kind.
        const type = q.type ?? 'all';
        if (typeof type !== 'string' || !FINANCE_TYPES.includes(type))
          throw queryInvalid('type', `Input should be one of ${FINANCE_TYPES.join(', ')}`, type);
        const page = queryInt(q, 'page', 1, 1, 100_000);
        const size = queryInt(q, 'page_size', 20, 1, 50);
        // "start" and "end" are China days, both included.
        const start = queryText(q, 'start', 10);
        const end = queryText(q, 'end', 10);
        const from = start === null ? null : calendarDayStart(start, 'start');
        // Adding a day makes `until` exclusive while the end day stays included. With start and
        // end on the same day, the range is exactly one `DAY_MS` long.
        const until = end === null ? null : calendarDayStart(end, 'end') + DAY_MS;
        // An end one day before the start gives `until` equal to `from`, hence `<=`. A missing
        // side is null and skips this check.
        if (from !== null && until !== null && until <= from)
          throw queryInvalid('end', 'end must not be before start', end);
        return financePageOf(ctx, userId, type, from, until, page, size);
      },
    );
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);
    const USER_ID = Params('userId');

    // Limits (yuan texts or null), enablement and its reason for a seller.
    const Limit = maybe(Text(20));
    // `enabled` may be left out but not null, unlike the other members. Limits must be texts,
    // since numbers are not coerced.
    const LimitsBody = Body({
      single_limit: Limit,
      daily_limit: Limit,
      enabled: Type.Optional(Type.Boolean()),
      reason: maybe(Text(200)),
    });
    const LimitsReply = Type.Object({ ok: Type.Boolean() });
    api.post(
      '/wallet/:userId/limits',
      { schema: { params: USER_ID, body: LimitsBody, response: { 200: LimitsReply } } },
      async (req) => {
        const userId = Number(req.params.userId);
        const b = req.body;
        // Null, an absent limit and a text `fenOf` yields nothing for all become null.
        const fen = (v: string | null | undefined) =>
          typeof v === 'string' ? (fenOf(v, Infinity) ?? null) : null;
        // All four values are passed each time, so this is no partial update: a body with only
        // `single_limit` "100" also passes a null daily limit, enabled 1 and a null reason.
        setLimits(ctx, userId, {
          single: fen(b.single_limit),
          daily: fen(b.daily_limit),
          enabled: b.enabled === false ? 0 : 1,
          reason: b.reason ?? null,
        });
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.

const PostSellerWalletProviderBalanceRefreshReply = Type.Object({});

/**
 * Fastify serialises a reply by its schema and drops members not named there, so a new ledger
 * field must be added here as well.
 */
const GetSellerWalletTransactionsReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        id: maybe(Type.String()),
        type: maybe(Type.String()),
        amount: maybe(Type.String()),
        is_inflow: maybe(Type.Boolean()),
        related_id: maybe(Type.String()),
        order_no: maybe(Type.String()),
        occurred_at: maybe(Type.String()),
        unlock_at: maybe(Type.Unknown()),
        product_name: maybe(Type.String()),
        image_url: maybe(Type.Unknown()),
      }),
    ),
  ),
  has_more: maybe(Type.Boolean()),
  next_offset: maybe(Type.Number()),
});

const GetSellerWalletTransactionsMonthlyReply = Type.Object({
  months: maybe(
    Type.Array(
      Type.Object({
        year: maybe(Type.Number()),
        month: maybe(Type.Number()),
        income: maybe(Type.String()),
        outflow: maybe(Type.String()),
        count: maybe(Type.Number()),
      }),
    ),
  ),
});

/**
 * Items share `WithdrawalReply` with the POST route, so changing that schema changes both replies.
 */
const GetSellerWithdrawalsReply = Type.Object({
  items: maybe(Type.Array(WithdrawalReply)),
  has_more: maybe(Type.Boolean()),
  next_offset: maybe(Type.Number()),
  lookup_idempotency_key: maybe(Type.String()),
});

/**
 * Describes only the case where a request exists; the null answer does not pass through it.
 */
const GetSellerSettleCardChangeRequestReply = Type.Object({
  id: maybe(Type.String()),
  status: maybe(Type.String()),
  bank_name: maybe(Type.String()),
  bank_card_no_last4: maybe(Type.String()),
  reject_reason: maybe(Type.String()),
});

/**
 * This list is paged by page number and size, not by offset as the wallet ledger is.
 */
const GetSellerFinanceTransactionsReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        type: maybe(Type.String()),
        order_id: maybe(Type.String()),
        order_no: maybe(Type.String()),
        product_id: maybe(Type.String()),
        product_name: maybe(Type.String()),
        sell_price: maybe(Type.String()),
        quantity: maybe(Type.Number()),
        platform_fee: maybe(Type.String()),
        cost: maybe(Type.String()),
        profit: maybe(Type.String()),
        created_at: maybe(Type.String()),
      }),
    ),
  ),
  page: maybe(Type.Number()),
  page_size: maybe(Type.Number()),
});
