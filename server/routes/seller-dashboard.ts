/*
 * Answers GET /seller/dashboard with today's figures, the pending counters, and the sales series
 * and aggregates for 7 and 30 days. The route computes nothing itself: it takes the seller from
 * the request and the time from ctx, and returns what sellerDashboard makes of them.
 */
import type { FastifyInstance } from 'fastify';
import { sellerDashboard } from '../calls/seller-dashboard';
import { SELLER_DASHBOARD_SCHEMA } from '../domain/sale-days';
import { requireSeller } from '../auth';
import type { ServerModule } from '../module';
import { Type, maybe } from '../schema';

/** The seller workspace's figures and counters. */
export const sellerDashboardModule: ServerModule = {
  schema: SELLER_DASHBOARD_SCHEMA,

  // The reply schema is a const declared further down. Naming it here works because register runs
  // after the whole module has been evaluated.
  register(app: FastifyInstance, ctx) {
    // "pickup_bucket": a booked pickup counts with the shipped orders, as the order lists count it.
    app.get('/seller/dashboard', { schema: { response: { 200: GetSellerDashboardReply } } }, async (req) =>
      sellerDashboard(ctx, requireSeller(req, ctx), ctx.now()),
    );
  },
};

// Replies as the handlers build them.

/** A day's sales amount. */
const DaySalesReply = Type.Object({
  date: maybe(Type.String()),
  amount: maybe(Type.String()),
});

/**
 * Amounts and comparisons are declared as text, counts as numbers. Fastify's usual serializer
 * leaves out undeclared properties, so a new figure must be added here as well as in
 * sellerDashboard.
 */
const GetSellerDashboardReply = Type.Object({
  today: maybe(
    Type.Object({
      order_count: maybe(Type.Number()),
      sales_amount: maybe(Type.String()),
      profit: maybe(Type.String()),
      sales_vs_yesterday: maybe(Type.String()),
      profit_vs_yesterday: maybe(Type.String()),
    }),
  ),
  pending: maybe(
    Type.Object({
      to_confirm: maybe(Type.Number()),
      to_ship: maybe(Type.Number()),
      shipped: maybe(Type.Number()),
      completed: maybe(Type.Number()),
      after_sale: maybe(Type.Number()),
      low_stock_alerts: maybe(Type.Number()),
    }),
  ),
  recent_7d_sales: maybe(Type.Array(DaySalesReply)),
  recent_30d_sales: maybe(Type.Array(DaySalesReply)),
  recent_7d_aggregate: maybe(
    Type.Object({
      sales: maybe(Type.String()),
      profit: maybe(Type.String()),
      sales_vs_prior: maybe(Type.String()),
      profit_vs_prior: maybe(Type.String()),
    }),
  ),
  recent_30d_aggregate: maybe(
    Type.Object({
      sales: maybe(Type.String()),
      profit: maybe(Type.String()),
      sales_vs_prior: maybe(Type.String()),
      profit_vs_prior: maybe(Type.String()),
    }),
  ),
});
