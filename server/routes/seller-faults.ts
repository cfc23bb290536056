import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { sellerOfPhone } from '../domain/seller-violations/actions';
import { invalid } from '../errors';
import { bodyOf } from '../http';
import type { ServerContext, ServerModule } from '../module';

const APPEAL_ROUTE = '/api/v1/seller/violations/:id/appeal';

/** How a seller's next appeal fails after it is stored: a server error, or no reply at all. */
type AppealFault = 'error' | 'drop';

interface SellerFaults {
  appeals: Map<number, AppealFault>;
}

const states = new WeakMap<ServerContext, SellerFaults>();

function faultsOf(ctx: ServerContext): SellerFaults {
  let s = states.get(ctx);
  if (s === undefined) {
    s = { appeals: new Map() };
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

/** Test switches of the seller's routes, acting around their production handlers. */
export const sellerFaultsModule: ServerModule = {
  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onSend', async (req, reply, payload) => appealFault(ctx, req, reply, payload));
  },

  registerTest(app: FastifyInstance, ctx) {
    // The seller's next appeal is stored and then answered with a 500, or with "mode": "drop" not answered.
    app.post('/violation-appeal-fail-next', async (req) => {
      const body = bodyOf(req);
      const seller = sellerOfPhone(ctx, body.phone);
      const mode = body.mode ?? 'error';
      if (mode !== 'error' && mode !== 'drop') throw invalid('mode', "Input should be 'error' or 'drop'");
      faultsOf(ctx).appeals.set(seller, mode);
      return { ok: true };
    });
  },
};
