import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { originOf, type Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import {
  addPurchase,
  deletePurchase,
  inventoryItem,
  inventoryPage,
  manualStockOut,
  marketCompare,
  purchasesPage,
  salesStats,
  valuation,
  SELLER_STOCK_SCHEMA,
} from '../domain/seller-stock/routes';
import { LooseBody, typed } from '../schema';

/** A manual stock-out; its texts are read by `readStockOut`, which names every faulty one. */
const StockOutBody = LooseBody('product_id', 'input_unit', 'input_quantity', 'unit_price');

/** An inbound batch; its texts are read by `readPurchase`, which names every faulty one. */
const PurchaseBody = LooseBody(
  'product_id',
  'input_unit',
  'input_quantity',
  'quantity',
  'unit_cost',
  'purchased_at',
);

/** The seller's stock, purchases, stock-outs, valuation and sales statistics. */
export const sellerStockModule: ServerModule = {
  schema: SELLER_STOCK_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);

    app.get('/seller/inventory', async (req) => {
      const { userId } = requireUser(req, ctx);
      return inventoryPage(ctx, userId, req.query as Query, originOf(req));
    });

    app.get<{ Params: { productId: string } }>('/seller/inventory/:productId', async (req) => {
      const { userId } = requireUser(req, ctx);
      return inventoryItem(ctx, userId, req.params.productId, originOf(req));
    });

    api.post('/seller/stock-out/manual', { schema: { body: StockOutBody } }, async (req) =>
      manualStockOut(ctx, requireUser(req, ctx).userId, req.body),
    );

    app.get('/seller/purchases', async (req) => {
      const { userId } = requireUser(req, ctx);
      return purchasesPage(ctx, userId, req.query as Query, originOf(req));
    });

    api.post('/seller/purchases', { schema: { body: PurchaseBody } }, async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const purchase = addPurchase(ctx, userId, req.body, originOf(req));
      reply.code(201);
      return purchase;
    });

    app.delete<{ Params: { id: string } }>('/seller/purchases/:id', async (req) =>
      deletePurchase(ctx, requireUser(req, ctx).userId, req.params.id),
    );

    app.get('/seller/valuation', async (req) => {
      const { userId } = requireUser(req, ctx);
      return valuation(ctx, userId, req.query as Query, originOf(req));
    });

    app.get('/seller/stats/market-compare', async (req) => marketCompare(ctx, requireUser(req, ctx).userId));

    app.get('/seller/stats/sales', async (req) =>
      salesStats(ctx, requireUser(req, ctx).userId, req.query as Query),
    );
  },
};
