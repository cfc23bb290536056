import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { recordUncertainBooking } from '../domain/aftersales/routes';
import { openDemoCase } from '../seed/fixtures/aftersales';
import { HttpError } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { STATUS_CASES_ORDER_NO } from '../seed/aftersales';
import { Type, maybe } from '../schema';
import { OkReply } from '../replies';

const BOOKING_ROUTE = '/api/v1/after-sales/:id/request-return-pickup';
const CASE_ROUTE = '/api/v1/after-sales/:id';

interface AfterSaleFaults {
  /** Cases whose next courier booking is stored, then fails with an unknown outcome. */
  failingBookings: Set<number>;
  /** Cases whose reply lacks "updated_at" until repaired. */
  unreadable: Set<number>;
}

const states = new WeakMap<ServerContext, AfterSaleFaults>();

function faultsOf(ctx: ServerContext): AfterSaleFaults {
  let s = states.get(ctx);
  if (s === undefined) {
    s = { failingBookings: new Set(), unreadable: new Set() };
    states.set(ctx, s);
  }
  return s;
}

const caseIdOf = (req: FastifyRequest) => Number((req.params as { id: string }).id);

/** An armed case's booking, once it passes every check, is stored as uncertain and refused with a 503. */
function bookingFault(ctx: ServerContext, req: FastifyRequest): void {
  const failing = states.get(ctx)?.failingBookings;
  if (!failing?.size || req.method !== 'POST' || req.routeOptions.url !== BOOKING_ROUTE) return;
  const caseId = caseIdOf(req);
  if (!failing.has(caseId)) return;
  const { userId } = requireUser(req, ctx);
  try {
    recordUncertainBooking(
      ctx,
      (req.params as { id: string }).id,
      userId,
      req.body as Record<string, unknown>,
    );
  } catch (e) {
    if (e instanceof HttpError && e.status === 503) failing.delete(caseId);
    throw e;
  }
}

/** Test switches of the after-sale routes, acting around their production handlers. */
export const afterSaleFaultsModule: ServerModule = {
  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => bookingFault(ctx, req));
    app.addHook('onSend', async (req, reply, payload) => {
      const unreadable = states.get(ctx)?.unreadable;
      if (!unreadable?.size || req.method !== 'GET' || req.routeOptions.url !== CASE_ROUTE) return payload;
      if (reply.statusCode !== 200 || typeof payload !== 'string' || !unreadable.has(caseIdOf(req)))
        return payload;
      const json = JSON.parse(payload) as Record<string, unknown>;
      delete json.updated_at;
      return JSON.stringify(json);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // The next courier booking of the case is stored, then fails with an unknown outcome.
    app.post<{ Params: { id: string } }>(
      '/after-sales/:id/return-pickup/fail-next',
      { schema: { response: { 200: OkReply } } },
      async (req) => {
        faultsOf(ctx).failingBookings.add(Number(req.params.id));
        return { ok: true };
      },
    );

    // A new case of the demo buyer whose reply cannot be read until it is repaired.
    app.post(
      '/after-sales/unreadable',
      { schema: { response: { 200: PostAfterSalesUnreadableReply } } },
      async () => {
        const id = openDemoCase(ctx, STATUS_CASES_ORDER_NO);
        faultsOf(ctx).unreadable.add(id);
        return { id: String(id) };
      },
    );

    app.post<{ Params: { id: string } }>(
      '/after-sales/:id/repair',
      { schema: { response: { 200: PostAfterSalesIdRepairReply } } },
      async (req) => ({
        repaired: faultsOf(ctx).unreadable.delete(Number(req.params.id)),
      }),
    );
  },
};

// Replies as the handlers build them.

const PostAfterSalesUnreadableReply = Type.Object({
  id: maybe(Type.String()),
});

const PostAfterSalesIdRepairReply = Type.Object({
  repaired: maybe(Type.Boolean()),
});
