import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { checkedApplication, resetApplicationOf } from '../domain/seller-account/routes';
import { sellersOrder } from '../domain/orders';
import { sellerOfPhone } from '../domain/seller-violations/routes';
import { requireRegisteredBeforeShip, SF_EXPRESS } from '../domain/waybill';
import { refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { Body, Choice, Text, Type, maybe, typed } from '../schema';
import { OkReply } from '../replies';

const APPEAL_ROUTE = '/api/v1/seller/violations/:id/appeal';
const APPLY_ROUTE = '/api/v1/seller/apply';
const SHIP_ROUTE = '/api/v1/orders/:orderId/ship';

/** How a seller's next appeal fails after it is stored: a server error, or no reply at all. */
type AppealFault = 'error' | 'drop';
/** How the next new application fails: stored and its reply dropped, or answered 408 unstored. */
type ApplyFault = 'drop' | 'status408';

interface SellerFaults {
  appeals: Map<number, AppealFault>;
  apply?: ApplyFault;
  /** The new applications whose reply is to be dropped once stored. */
  dropping: WeakSet<FastifyRequest>;
  /** The next SF waybill check answers that the SF service is down. */
  sfDown: boolean;
}

const states = new WeakMap<ServerContext, SellerFaults>();

function faultsOf(ctx: ServerContext): SellerFaults {
  let s = states.get(ctx);
  if (s === undefined) {
    s = { appeals: new Map(), dropping: new WeakSet(), sfDown: false };
    states.set(ctx, s);
  }
  return s;
}

const isRoute = (req: FastifyRequest, method: string, url: string) =>
  req.method === method && req.routeOptions.url === url;

/** The stored appeal's reply turned into the armed fault. */
function appealFault(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const faults = states.get(ctx)?.appeals;
  if (!faults?.size || reply.statusCode !== 200 || !isRoute(req, 'POST', APPEAL_ROUTE)) return payload;
  const { userId } = requireUser(req, ctx);
  const fault = faults.get(userId);
  if (fault === undefined) return payload;
  faults.delete(userId);
  if (fault === 'drop') {
    // Stored, and the connection closes before any reply.
    req.raw.socket.destroy();
    return payload;
  }
  reply.code(500);
  return JSON.stringify({ message: '服务器繁忙，请稍后重试', code: 500, error_code: 'INTERNAL' });
}

/** A new application (not a repeat of one sent) meets the armed fault; a repeat answers as ever. */
function applyFault(ctx: ServerContext, req: FastifyRequest): void {
  const s = states.get(ctx);
  if (s?.apply === undefined || !isRoute(req, 'POST', APPLY_ROUTE)) return;
  const { userId } = requireUser(req, ctx);
  const { repeat } = checkedApplication(ctx, userId, req.body as Record<string, unknown>);
  if (repeat !== undefined) return;
  const fault = s.apply;
  s.apply = undefined;
  if (fault === 'status408') throw refuse(408, 'REQUEST_TIMEOUT', '请求超时');
  s.dropping.add(req);
}

/**
 * A shipment by SF whose waybill would be checked now (the seller's paid order, its registration
 * in order) meets the SF service down, once.
 */
function sfCheckFault(ctx: ServerContext, req: FastifyRequest): void {
  const s = states.get(ctx);
  if (s?.sfDown !== true || !isRoute(req, 'POST', SHIP_ROUTE)) return;
  const company = (req.body as { express_company?: unknown } | null)?.express_company;
  if (typeof company !== 'string' || company.trim() !== SF_EXPRESS) return;
  const { userId } = requireUser(req, ctx);
  const row = sellersOrder(ctx, (req.params as { orderId: string }).orderId, userId);
  if (row.status !== 'paid') return;
  requireRegisteredBeforeShip(ctx, row);
  s.sfDown = false;
  throw refuse(503, 'SF_VERIFY_UNAVAILABLE', '顺丰核验服务暂不可用，请稍后重试');
}

/** Test switches of the seller's routes, acting around their production handlers. */
export const sellerFaultsModule: ServerModule = {
  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      applyFault(ctx, req);
      sfCheckFault(ctx, req);
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (states.get(ctx)?.dropping.has(req) === true && reply.statusCode === 200) {
        // Stored, and then the reply is lost on the way.
        req.raw.socket.destroy();
        return payload;
      }
      return appealFault(ctx, req, reply, payload);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // The next SF waybill check answers that the SF service is unavailable.
    app.post('/sf-verify-unavailable', { schema: { response: { 200: OkReply } } }, async () => {
      faultsOf(ctx).sfDown = true;
      return { ok: true };
    });

    // The next new application is stored and its reply dropped ("drop"), or answered 408 unstored.
    const api = typed(app);
    api.post(
      '/seller/apply-fault',
      {
        schema: {
          body: Body({ mode: Choice(['drop', 'status408'] as const) }),
          response: { 200: PostSellerApplyFaultReply },
        },
      },
      async (req) => {
        const mode = req.body.mode;
        faultsOf(ctx).apply = mode;
        return { mode };
      },
    );

    // Puts a phone's application back to a draft with no submissions (a fresh applicant), unarmed.
    api.post(
      '/seller/apply-reset',
      { schema: { body: Body({ phone: Text(20) }), response: { 200: OkReply } } },
      async (req) => {
        resetApplicationOf(ctx, req.body.phone);
        faultsOf(ctx).apply = undefined;
        return { ok: true };
      },
    );

    // The seller's next appeal is stored and then answered with a 500, or with "mode": "drop" not answered.
    const AppealFailBody = Body({ phone: Text(20), mode: Type.Optional(Choice(['error', 'drop'] as const)) });
    api.post(
      '/violation-appeal-fail-next',
      { schema: { body: AppealFailBody, response: { 200: OkReply } } },
      async (req) => {
        const body = req.body;
        const seller = sellerOfPhone(ctx, body.phone);
        const mode = body.mode ?? 'error';
        faultsOf(ctx).appeals.set(seller, mode);
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.

const PostSellerApplyFaultReply = Type.Object({
  mode: maybe(Type.String()),
});
