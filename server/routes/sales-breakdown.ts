import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { salesBreakdown } from '../domain/seller-account/routes';
import { originOf } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { Type, maybe } from '../schema';

/** The seller's settled sales of a month or a chosen range, by product. */
export const salesBreakdownModule: ServerModule = {
  register(app: FastifyInstance, ctx: ServerContext) {
    app.get(
      '/seller/stats/sales-breakdown',
      { schema: { response: { 200: GetSellerStatsSalesBreakdownReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        return salesBreakdown(ctx, me.userId, req.query as Record<string, unknown>, ctx.now(), originOf(req));
      },
    );
  },
};

// Replies as the handlers build them.

const GetSellerStatsSalesBreakdownReply = Type.Object({
  period: maybe(Type.String()),
  start: maybe(Type.String()),
  end: maybe(Type.String()),
  range_start: maybe(Type.String()),
  range_end: maybe(Type.String()),
  total_amount: maybe(Type.String()),
  total_sales: maybe(Type.String()),
  prev_period_sales: maybe(Type.String()),
  prev_month_sales: maybe(Type.String()),
  order_count: maybe(Type.Number()),
  items: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        product_name: maybe(Type.String()),
        quantity: maybe(Type.Number()),
        amount: maybe(Type.String()),
        sales_amount: maybe(Type.String()),
        image_url: maybe(Type.String()),
        share_percent: maybe(Type.Number()),
      }),
    ),
  ),
});
