import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { cancelTooFrequent } from '../domain/cart/routes';

import { raiseActivePrices } from '../domain/product-checkout';
import { Body, IdOrDigits, typed, Type } from '../schema';
import type { ServerContext, ServerModule } from '../module';
import { orderIdOf } from '../http';
import { OkReply } from '../replies';

const MATCH_ORDER = '/api/v1/orders/match';

interface MatchOrderFaults {
  /** Buyers whose match orders are refused with a cancellation cool-down, and its seconds. */
  readonly coolDowns: Map<number, number>;
  /** Products whose next placement finds its active offers dearer, and by how much (fen). */
  readonly raises: Map<number, number>;
}

const faultsOf = new WeakMap<ServerContext, MatchOrderFaults>();
const faults = (ctx: ServerContext): MatchOrderFaults => {
  let f = faultsOf.get(ctx);
  if (!f) faultsOf.set(ctx, (f = { coolDowns: new Map(), raises: new Map() }));
  return f;
};

/**
 * A test control of the match order: the next placement of a product finds a raised price,
 * and a buyer's placements answer a cancellation cool-down until it is set to 0.
 */
export const matchOrderFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      if (req.method !== 'POST' || req.routeOptions.url !== MATCH_ORDER) return;
      const f = faults(ctx);
      if (f.coolDowns.size === 0 && f.raises.size === 0) return;
      const { userId } = requireUser(req, ctx);
      const body = req.body as Record<string, unknown>;
      const productId = typeof body.product_id === 'string' ? orderIdOf(body.product_id) : undefined;
      const fen = productId === undefined ? undefined : f.raises.get(productId);
      if (productId !== undefined && fen !== undefined) {
        f.raises.delete(productId);
        raiseActivePrices(ctx, productId, fen);
      }
      const waiting = f.coolDowns.get(userId);
      if (waiting !== undefined) throw cancelTooFrequent(waiting);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const api = typed(app);
    const CoolDownBody = Body({
      user_id: IdOrDigits,
      retry_after_seconds: Type.Integer({ minimum: 0, maximum: 86_400 }),
    });
    const RaiseBody = Body({
      product_id: IdOrDigits,
      raise_fen: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 })),
    });

    // Makes the buyer's next match orders answer with a cancellation cool-down; 0 ends it.
    api.post(
      '/match-order-cooldown',
      { schema: { body: CoolDownBody, response: { 200: OkReply } } },
      async (req) => {
        const body = req.body;
        const userId = Number(body.user_id);
        const seconds = body.retry_after_seconds;
        if (seconds === 0) faults(ctx).coolDowns.delete(userId);
        else faults(ctx).coolDowns.set(userId, seconds);
        return { ok: true };
      },
    );

    // The product's next placement finds its offers dearer by `raise_fen` (default ¥10); 0 disarms it.
    api.post(
      '/match-price-raise',
      { schema: { body: RaiseBody, response: { 200: OkReply } } },
      async (req) => {
        const body = req.body;
        const productId = Number(body.product_id);
        const fen = body.raise_fen ?? 1_000;
        if (fen === 0) faults(ctx).raises.delete(productId);
        else faults(ctx).raises.set(productId, fen);
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.
