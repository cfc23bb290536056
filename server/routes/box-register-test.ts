import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, refuse } from '../errors';
import { bodyOf } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { readRegistration } from '../domain/boxes/routes';
import { caseOrderBoxes, createCaseOrder } from '../seed/fixtures/box-orders';
import { Type, maybe } from '../schema';

type Json = Record<string, unknown>;

/** What the next registration answers instead of registering. */
type NextReply =
  | { readonly kind: 'rejected'; readonly validation: Json }
  | { readonly kind: 'empty' }
  | { readonly kind: 'mismatch'; readonly reason: string; readonly oddIndexes: readonly number[] };

const nextReplies = new WeakMap<ServerContext, NextReply>();
const REGISTER_ROUTE = '/api/v1/boxes/register';

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function nextReplyOf(body: Json): NextReply {
  if (body.kind === 'empty') return { kind: 'empty' };
  if (body.kind === 'rejected' && isMap(body.validation))
    return { kind: 'rejected', validation: body.validation };
  if (body.kind === 'mismatch' && typeof body.reason === 'string' && Array.isArray(body.odd_indexes))
    return { kind: 'mismatch', reason: body.reason, oddIndexes: body.odd_indexes as number[] };
  throw invalid('kind', "Input should be 'empty', 'rejected' or 'mismatch'", 'enum');
}

/**
 * Test-only: a paid sealed-case order of one carton, not yet registered, and a look at its boxes;
 * and a switch under which the next valid registration answers a set reply instead of registering.
 */
export const boxRegisterTestModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    // After the request's checks: an armed reply answers a registration the seller may make.
    app.addHook('preHandler', async (req, reply) => {
      if (req.method !== 'POST' || req.routeOptions.url !== REGISTER_ROUTE || !nextReplies.has(ctx)) return;
      readRegistration(ctx, req, requireUser(req, ctx).userId, bodyOf(req));
      const next = nextReplies.get(ctx)!;
      nextReplies.delete(ctx);
      if (next.kind === 'empty') return reply.send({ results: [] });
      if (next.kind === 'rejected')
        return reply.send({ results: [{ status: 'rejected', validation: next.validation }] });
      throw refuse(422, 'BOX_REGISTER_BARCODE_MISMATCH', '条码不一致', {
        reason: next.reason,
        odd_indexes: next.oddIndexes,
      });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    let made = 0;

    app.post('/case-orders', { schema: { response: { 200: PostCaseOrdersReply } } }, async (req) =>
      createCaseOrder(ctx, bodyOf(req), ++made),
    );

    app.get<{ Params: { orderId: string } }>('/case-orders/:orderId/boxes', async (req) => {
      const orderId = Number(req.params.orderId);
      if (!Number.isInteger(orderId)) throw invalid('orderId', 'Input should be an integer', 'int_type');
      return caseOrderBoxes(ctx, orderId);
    });

    // The next POST "/boxes/register" answers this instead of registering.
    app.post(
      '/boxes/register-next',
      { schema: { response: { 200: PostBoxesRegisterNextReply } } },
      async (req) => {
        const body = (req.body ?? {}) as Json;
        nextReplies.set(ctx, nextReplyOf(body));
        return { armed: body.kind };
      },
    );
  },
};

// Replies as the handlers build them.

const PostCaseOrdersReply = Type.Object({
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
});

const PostBoxesRegisterNextReply = Type.Object({
  armed: maybe(Type.String()),
});
