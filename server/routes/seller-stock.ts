/*
 * Binds the seller's HTTP paths to domain functions and fixes the shape of each successful reply.
 * A request first passes Fastify's body validation where a body schema is declared. The handler
 * then takes the user id from requireUser and hands it, with the shared context, to one domain
 * function whose result becomes the reply. Handlers keep no state between requests and do no
 * arithmetic, so changes to how stock or money is worked out belong in the domain functions, while
 * changes to a reply's fields must be made in the schemas here too.
 */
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
  PurchaseBody,
  SELLER_STOCK_SCHEMA,
  StockOutBody,
} from '../domain/seller-stock/routes';
import { typed, Type, maybe } from '../schema';

/** The seller's stock, purchases, stock-outs, valuation and sales statistics. */
export const sellerStockModule: ServerModule = {
  schema: SELLER_STOCK_SCHEMA,

  // The reply schemas named in here are const values declared further down, so this method must
  // not be called until the module has finished loading; an earlier call would throw a
  // ReferenceError. Routes with a body schema go through api, which lets req.body be passed on
  // without a cast.
  register(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);

    app.get('/seller/inventory', { schema: { response: { 200: GetSellerInventoryReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      // No querystring schema is declared, so the cast to Query checks nothing at run time: paging
      // values arrive as the client sent them, and inventoryPage has to cope with missing or
      // malformed ones. The origin is handed to the handlers whose replies carry an image field.
      return inventoryPage(ctx, userId, req.query as Query, originOf(req));
    });

    app.get<{ Params: { productId: string } }>(
      '/seller/inventory/:productId',
      { schema: { response: { 200: GetSellerInventoryProductIdReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        // The product id comes from the path but the user id comes from the session, so a client
        // can't name another seller in the request.
        return inventoryItem(ctx, userId, req.params.productId, originOf(req));
      },
    );

    // Fastify validates the body against StockOutBody before the handler runs, so a malformed
    // request is refused before manualStockOut can change anything.
    api.post(
      '/seller/stock-out/manual',
      { schema: { body: StockOutBody, response: { 200: PostSellerStockOutManualReply } } },
      async (req) => manualStockOut(ctx, requireUser(req, ctx).userId, req.body),
    );

    app.get('/seller/purchases', { schema: { response: { 200: GetSellerPurchasesReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return purchasesPage(ctx, userId, req.query as Query, originOf(req));
    });

    api.post(
      '/seller/purchases',
      { schema: { body: PurchaseBody, response: { 201: PurchaseReply } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        const purchase = addPurchase(ctx, userId, req.body, originOf(req));
        // Needed for the declared 201 schema to apply; without it the reply would go out as 200, a
        // status this route has no schema for.
        reply.code(201);
        return purchase;
      },
    );

    // Answers 200 with a small body, not an empty 204, so the client gets the id and the deleted
    // flag back.
    app.delete<{ Params: { id: string } }>(
      '/seller/purchases/:id',
      { schema: { response: { 200: DeleteSellerPurchasesIdReply } } },
      async (req) => deletePurchase(ctx, requireUser(req, ctx).userId, req.params.id),
    );

    app.get('/seller/valuation', { schema: { response: { 200: GetSellerValuationReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return valuation(ctx, userId, req.query as Query, originOf(req));
    });

    app.get(
      '/seller/stats/market-compare',
      { schema: { response: { 200: GetSellerStatsMarketCompareReply } } },
      async (req) => marketCompare(ctx, requireUser(req, ctx).userId),
    );

    app.get('/seller/stats/sales', { schema: { response: { 200: GetSellerStatsSalesReply } } }, async (req) =>
      salesStats(ctx, requireUser(req, ctx).userId, req.query as Query),
    );
  },
};

// Replies as the handlers build them.

const PurchaseReply = Type.Object({
  id: maybe(Type.String()),
  seller_id: maybe(Type.String()),
  product_id: maybe(Type.String()),
  product_name: maybe(Type.String()),
  product_image: maybe(Type.String()),
  quantity: maybe(Type.String()),
  unit_cost: maybe(Type.String()),
  supplier: maybe(Type.String()),
  batch_note: maybe(Type.String()),
  purchased_at: maybe(Type.String()),
  remaining_qty: maybe(Type.String()),
  created_at: maybe(Type.String()),
  input_unit: maybe(Type.String()),
  input_quantity: maybe(Type.String()),
});

/**
 * With Fastify's default serializer, a field the handler returns but this schema omits is dropped
 * from the response without an error, so a new field must be added in both places. Stock counts
 * are numbers here, while costs and prices are strings.
 */
const GetSellerInventoryReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        product_name: maybe(Type.String()),
        product_image: maybe(Type.String()),
        total_stock: maybe(Type.Number()),
        locked_stock: maybe(Type.Number()),
        available_stock: maybe(Type.Number()),
        avg_cost: maybe(Type.String()),
        current_sell_price: maybe(Type.String()),
        estimated_profit_per_unit: maybe(Type.String()),
        low_stock_threshold: maybe(Type.Number()),
        is_alert: maybe(Type.Boolean()),
      }),
    ),
  ),
  total: maybe(Type.Number()),
  page: maybe(Type.Number()),
  page_size: maybe(Type.Number()),
});

/**
 * Stock counts are strings in this reply but numbers in the list reply, so a client can't share
 * one type for both.
 */
const GetSellerInventoryProductIdReply = Type.Object({
  product_id: maybe(Type.String()),
  product_name: maybe(Type.String()),
  product_image: maybe(Type.String()),
  total_stock: maybe(Type.String()),
  locked_stock: maybe(Type.String()),
  available_stock: maybe(Type.String()),
  avg_cost: maybe(Type.String()),
  low_stock_threshold: maybe(Type.Number()),
  price_history_30d: maybe(
    Type.Array(
      Type.Object({
        date: maybe(Type.String()),
        avg_price: maybe(Type.String()),
        min_price: maybe(Type.String()),
        max_price: maybe(Type.String()),
        trade_count: maybe(Type.Number()),
      }),
    ),
  ),
  boxes_per_case: maybe(Type.Number()),
});

const PostSellerStockOutManualReply = Type.Object({
  product_id: maybe(Type.String()),
  product_name: maybe(Type.String()),
  quantity_boxes: maybe(Type.Number()),
  unit_price: maybe(Type.String()),
  total_amount: maybe(Type.String()),
});

/**
 * Reuses PurchaseReply, so a change there alters both this list and the reply to a new purchase.
 * PurchaseReply must stay above this line, because this object is built while the module loads.
 * There is no total here, unlike the inventory page.
 */
const GetSellerPurchasesReply = Type.Object({
  items: maybe(Type.Array(PurchaseReply)),
  page: maybe(Type.Number()),
  page_size: maybe(Type.Number()),
});

const DeleteSellerPurchasesIdReply = Type.Object({
  id: maybe(Type.String()),
  deleted: maybe(Type.Boolean()),
});

const GetSellerValuationReply = Type.Object({
  sort_by: maybe(Type.String()),
  total_cost_value: maybe(Type.String()),
  total_market_value: maybe(Type.String()),
  total_unrealized_pnl: maybe(Type.String()),
  total_pnl_percent: maybe(Type.String()),
  item_count: maybe(Type.Number()),
  items: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        product_name: maybe(Type.String()),
        image_url: maybe(Type.String()),
        available_stock: maybe(Type.Number()),
        avg_cost: maybe(Type.String()),
        cost_value: maybe(Type.String()),
        market_price: maybe(Type.String()),
        market_value: maybe(Type.String()),
        unrealized_pnl: maybe(Type.String()),
        pnl_percent: maybe(Type.String()),
      }),
    ),
  ),
});

/**
 * The suggestion is a plain string with no fixed set of values, so the schema won't catch a new or
 * misspelled one.
 */
const GetSellerStatsMarketCompareReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        product_name: maybe(Type.String()),
        my_price: maybe(Type.String()),
        market_avg: maybe(Type.String()),
        market_median: maybe(Type.String()),
        diff_percent: maybe(Type.String()),
        suggestion: maybe(Type.String()),
      }),
    ),
  ),
});

const GetSellerStatsSalesReply = Type.Object({
  dimension: maybe(Type.String()),
  period: maybe(Type.String()),
  ranking: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        product_name: maybe(Type.String()),
        quantity_sold: maybe(Type.Number()),
        revenue: maybe(Type.String()),
        profit: maybe(Type.String()),
        cost_known: maybe(Type.Boolean()),
      }),
    ),
  ),
  trend: maybe(
    Type.Array(
      Type.Object({
        date: maybe(Type.String()),
        quantity: maybe(Type.Number()),
        revenue: maybe(Type.String()),
      }),
    ),
  ),
});
