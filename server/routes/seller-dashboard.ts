import type { FastifyInstance } from 'fastify';
import { SELLER_DASHBOARD_SCHEMA, sellerDashboard } from '../calls/seller-dashboard';
import { requireSeller } from '../auth';
import type { ServerModule } from '../module';

/** The seller workspace's figures and counters. */
export const sellerDashboardModule: ServerModule = {
  schema: SELLER_DASHBOARD_SCHEMA,

  register(app: FastifyInstance, ctx) {
    // "pickup_bucket": a booked pickup counts with the shipped orders, as the order lists count it.
    app.get('/seller/dashboard', async (req) => sellerDashboard(ctx, requireSeller(req, ctx), ctx.now()));
  },
};
