import type { FastifyInstance } from 'fastify';
import { armPriceRaise, productCheckoutSchema, seedCheckoutBuyer } from '../domain/product-checkout';
import { invalid } from '../errors';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import { ADDRESSLESS_BUYER_PHONE, TWO_SELLER_CASE_PRODUCT_ID } from '../seed/product-checkout';

/** The product checkout's demo data; test-only: a raised price at the next placement. */
export const productCheckoutModule: ServerModule = {
  schema: productCheckoutSchema,
  seed(ctx) {
    seedCheckoutBuyer(ctx, ADDRESSLESS_BUYER_PHONE, TWO_SELLER_CASE_PRODUCT_ID);
  },
  registerTest(app: FastifyInstance, ctx) {
    // The product's next placement finds its offers dearer by `raise_fen` (default ¥10); 0 disarms it.
    app.post('/match-price-raise', async (req) => {
      const body = bodyOf(req);
      const productId = Number(body.product_id);
      const fen = body.raise_fen === undefined ? 1_000 : Number(body.raise_fen);
      if (!Number.isSafeInteger(productId) || productId < 1) {
        throw invalid('product_id', 'Input should be a product id', 'int_parsing');
      }
      if (!Number.isSafeInteger(fen) || fen < 0) {
        throw invalid('raise_fen', 'Input should be a whole number of at least 0', 'int_type');
      }
      armPriceRaise(ctx, productId, fen);
      return { ok: true };
    });
  },
};
