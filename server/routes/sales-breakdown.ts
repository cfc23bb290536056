/*
 * Registers one route that answers the signed-in user's sales breakdown, computed by
 * salesBreakdown from the raw query.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { salesBreakdown, SalesBreakdownReply } from '../domain/seller-account/routes';
import { originOf } from '../http';
import type { ServerContext, ServerModule } from '../module';

/** The seller's settled sales of a month or a chosen range, by product. */
export const salesBreakdownModule: ServerModule = {
  register(app: FastifyInstance, ctx: ServerContext) {
    app.get(
      '/seller/stats/sales-breakdown',
      { schema: { response: { 200: SalesBreakdownReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // The current time is taken from the context's clock and passed in, so salesBreakdown is
        // told the time by its caller.
        return salesBreakdown(ctx, me.userId, req.query as Record<string, unknown>, ctx.now(), originOf(req));
      },
    );
  },
};
