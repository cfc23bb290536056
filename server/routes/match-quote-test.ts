import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  matchQuoteSchema,
  quoteOverrideOf,
  setOfferStock,
  setQuoteOverride,
  type QuoteOverride,
} from '../domain/match-quote-hooks';

import { invalid } from '../errors';
import { Body, typed, Type, maybe } from '../schema';
import type { ServerContext, ServerModule } from '../module';
import { orderIdOf } from '../http';
import { OkReply } from '../replies';

function productIdOf(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) {
    throw invalid('product_id', 'Input should be a product id', 'int_parsing');
  }
  return n;
}

const QUOTE = '/api/v1/orders/match/quote';

/** The quotes answered per product since its fixed quote was last set, per running server. */
const countsOf = new WeakMap<ServerContext, Map<number, number>>();
const counts = (ctx: ServerContext) => {
  let map = countsOf.get(ctx);
  if (!map) countsOf.set(ctx, (map = new Map()));
  return map;
};

/** The product of a quote request and what a test fixed for its quotes. */
const fixedQuotes = new WeakMap<FastifyRequest, { productId: number; fixed: QuoteOverride | undefined }>();

/** The quote's cancel lock and plans as a test fixed them; the lock is never below the buyer's own. */
function withFixedQuote(payload: string, fixed: QuoteOverride): string {
  const quote = JSON.parse(payload) as Record<string, unknown>;
  quote.dual_cta = fixed.dualCta ?? null;
  quote.cancel_lock_seconds = Math.max(fixed.cancelLockSeconds ?? 0, Number(quote.cancel_lock_seconds));
  return JSON.stringify(quote);
}

/** Offers' own pack kinds; test-only: a product's fixed quote lock and plans, its quote count, its stock. */
export const matchQuoteModule: ServerModule = {
  schema: matchQuoteSchema,
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      if (req.method !== 'POST' || req.routeOptions.url !== QUOTE) return;
      const body = req.body as Record<string, unknown> | null;
      const id = typeof body?.product_id === 'string' ? orderIdOf(body.product_id) : undefined;
      if (id === undefined) return;
      const fixed = quoteOverrideOf(ctx, id);
      // Left uncompressed, so that the reply can be rewritten below.
      if (fixed !== undefined) delete req.headers['accept-encoding'];
      fixedQuotes.set(req, { productId: id, fixed });
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const quote = fixedQuotes.get(req);
      if (quote === undefined || reply.statusCode !== 200) return payload;
      counts(ctx).set(quote.productId, (counts(ctx).get(quote.productId) ?? 0) + 1);
      if (quote.fixed === undefined || typeof payload !== 'string') return payload;
      return withFixedQuote(payload, quote.fixed);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const api = typed(app);
    // A product's id as a number or as its text.
    const ProductId = Type.Union([
      Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      Type.String({ pattern: '^[0-9]{1,15}$' }),
    ]);
    const QuoteFixBody = Body({
      product_id: ProductId,
      cancel_lock_seconds: maybe(Type.Integer({ minimum: 0, maximum: 86_400 })),
      dual_cta: maybe(Type.Record(Type.String(), Type.Unknown())),
    });
    const StockFixBody = Body({
      product_id: ProductId,
      stock: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
    });

    api.post('/match-quote', { schema: { body: QuoteFixBody, response: { 200: OkReply } } }, async (req) => {
      const body = req.body;
      const productId = productIdOf(body.product_id);
      const lock = body.cancel_lock_seconds;
      const dual = body.dual_cta;
      counts(ctx).delete(productId);
      setQuoteOverride(ctx, productId, {
        cancelLockSeconds: typeof lock === 'number' ? lock : null,
        dualCta: dual ?? null,
      });
      return { ok: true };
    });

    app.get('/match-quote/count', { schema: { response: { 200: GetMatchQuoteCountReply } } }, async (req) => {
      const productId = productIdOf((req.query as Record<string, unknown>).product_id);
      return { count: counts(ctx).get(productId) ?? 0 };
    });

    api.post(
      '/match-quote/stock',
      { schema: { body: StockFixBody, response: { 200: OkReply } } },
      async (req) => {
        setOfferStock(ctx, productIdOf(req.body.product_id), req.body.stock);
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.

const GetMatchQuoteCountReply = Type.Object({
  count: maybe(Type.Number()),
});
