import type { FastifyInstance } from 'fastify';
import { matchQuoteSchema, quoteCount, setOfferStock, setQuoteOverride } from '../domain/match-quote-hooks';
import { invalid } from '../errors';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import { MIXED_KIND_OFFERS, MIXED_KIND_PRODUCT_ID, seedKindedOffersOf } from '../seed/match-offers';

function productIdOf(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) {
    throw invalid('product_id', 'Input should be a product id', 'int_parsing');
  }
  return n;
}

/** Offers' own pack kinds; test-only: a product's fixed quote lock and plans, its quote count, its stock. */
export const matchQuoteModule: ServerModule = {
  schema: matchQuoteSchema,
  seed(ctx) {
    seedKindedOffersOf(ctx, MIXED_KIND_PRODUCT_ID, MIXED_KIND_OFFERS);
  },
  registerTest(app: FastifyInstance, ctx) {
    app.post('/match-quote', async (req) => {
      const body = bodyOf(req);
      const productId = productIdOf(body.product_id);
      const lock = body.cancel_lock_seconds;
      if (lock !== undefined && lock !== null && (typeof lock !== 'number' || !Number.isSafeInteger(lock))) {
        throw invalid('cancel_lock_seconds', 'Input should be a valid integer', 'int_type');
      }
      const dual = body.dual_cta;
      if (dual !== undefined && dual !== null && (typeof dual !== 'object' || Array.isArray(dual))) {
        throw invalid('dual_cta', 'Input should be a valid dictionary', 'dict_type');
      }
      setQuoteOverride(ctx, productId, {
        cancelLockSeconds: typeof lock === 'number' ? lock : null,
        dualCta: dual ?? null,
      });
      return { ok: true };
    });

    app.get('/match-quote/count', async (req) => {
      const productId = productIdOf((req.query as Record<string, unknown>).product_id);
      return { count: quoteCount(ctx, productId) };
    });

    app.post('/match-quote/stock', async (req) => {
      const body = bodyOf(req);
      const stock = body.stock;
      if (typeof stock !== 'number' || !Number.isSafeInteger(stock) || stock < 0) {
        throw invalid('stock', 'Input should be a whole number of at least 0', 'int_type');
      }
      setOfferStock(ctx, productIdOf(body.product_id), stock);
      return { ok: true };
    });
  },
};
