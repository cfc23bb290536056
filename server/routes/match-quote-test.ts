import type { FastifyInstance } from 'fastify';
import { matchQuoteSchema, quoteCount, setQuoteOverride } from '../domain/match-quote-hooks';
import { invalid } from '../errors';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import { MIXED_KIND_OFFERS, MIXED_KIND_PRODUCT_ID } from '../seed/match-offers';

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
  seed({ db, now }) {
    const seeded = db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM catalogue_offers WHERE product_id = ? AND package_kind IS NOT NULL',
      )
      .get(MIXED_KIND_PRODUCT_ID);
    if (
      !db.prepare('SELECT id FROM products WHERE id = ?').get(MIXED_KIND_PRODUCT_ID) ||
      (seeded?.n ?? 0) > 0
    )
      return;
    const insert = db.prepare(
      `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at, avg_dispatch_hours, package_kind)
       VALUES (?, ?, ?, ?, 'active', ?, 36, ?)`,
    );
    db.transaction(() => {
      for (const o of MIXED_KIND_OFFERS) {
        insert.run(MIXED_KIND_PRODUCT_ID, o.sellerId, o.unitPriceFen, o.stock, now(), o.packageKind);
      }
    })();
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
      setQuoteOverride(ctx.db, productId, {
        cancelLockSeconds: typeof lock === 'number' ? lock : null,
        dualCta: dual ?? null,
      });
      return { ok: true };
    });

    app.get('/match-quote/count', async (req) => {
      const productId = productIdOf((req.query as Record<string, unknown>).product_id);
      return { count: quoteCount(ctx.db, productId) };
    });

    app.post('/match-quote/stock', async (req) => {
      const body = bodyOf(req);
      const stock = body.stock;
      if (typeof stock !== 'number' || !Number.isSafeInteger(stock) || stock < 0) {
        throw invalid('stock', 'Input should be a whole number of at least 0', 'int_type');
      }
      ctx.db
        .prepare('UPDATE catalogue_offers SET stock = ? WHERE product_id = ?')
        .run(stock, productIdOf(body.product_id));
      return { ok: true };
    });
  },
};
