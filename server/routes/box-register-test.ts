import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { readRegistration } from '../domain/boxes/routes';
import { caseOrderBoxes, createCaseOrder } from '../seed/fixtures/box-orders';
import { Body, Choice, Text, Type, maybe, typed, type Static } from '../schema';

type Json = Record<string, unknown>;

/** What the next registration answers instead of registering. */
type NextReply =
  | { readonly kind: 'rejected'; readonly validation: Json }
  | { readonly kind: 'empty' }
  | { readonly kind: 'mismatch'; readonly reason: string; readonly oddIndexes: readonly number[] };

const nextReplies = new WeakMap<ServerContext, NextReply>();
const REGISTER_ROUTE = '/api/v1/boxes/register';

const CaseOrderBody = Body({ buyer_phone: Text(20), seller_phone: Text(20) });

const RegisterNextBody = Body({
  kind: Choice(['empty', 'rejected', 'mismatch'] as const),
  validation: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  reason: Type.Optional(Text(200)),
  odd_indexes: Type.Optional(Type.Array(Type.Integer({ minimum: 0 }), { maxItems: 50 })),
});

function nextReplyOf(body: Static<typeof RegisterNextBody>): NextReply {
  if (body.kind === 'empty') return { kind: 'empty' };
  if (body.kind === 'rejected' && body.validation) return { kind: 'rejected', validation: body.validation };
  if (body.kind === 'mismatch' && body.reason !== undefined && body.odd_indexes)
    return { kind: 'mismatch', reason: body.reason, oddIndexes: body.odd_indexes };
  throw invalid('kind', `Input "${body.kind}" lacks its members`, 'value_error');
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
      // The registration's own schema has taken its body as an object by now.
      readRegistration(ctx, req, requireUser(req, ctx).userId, req.body as Json);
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

    const api = typed(app);
    api.post(
      '/case-orders',
      { schema: { body: CaseOrderBody, response: { 200: PostCaseOrdersReply } } },
      async (req) => createCaseOrder(ctx, req.body, ++made),
    );

    api.get<{ Params: { orderId: string } }>(
      '/case-orders/:orderId/boxes',
      { schema: { response: { 200: CaseOrderBoxesReply } } },
      async (req) => {
        const orderId = Number(req.params.orderId);
        if (!Number.isInteger(orderId)) throw invalid('orderId', 'Input should be an integer', 'int_type');
        return caseOrderBoxes(ctx, orderId);
      },
    );

    // The next POST "/boxes/register" answers this instead of registering.
    api.post(
      '/boxes/register-next',
      { schema: { body: RegisterNextBody, response: { 200: PostBoxesRegisterNextReply } } },
      async (req) => {
        nextReplies.set(ctx, nextReplyOf(req.body));
        return { armed: req.body.kind };
      },
    );
  },
};

// Replies as the handlers build them.

const PostCaseOrdersReply = Type.Object({
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
});

const CaseOrderBoxesReply = Type.Object({
  boxes: Type.Array(Type.Object({ registration_images: Type.Integer(), seal_image_urls: Type.Integer() })),
  confirmed: Type.Boolean(),
});

const PostBoxesRegisterNextReply = Type.Object({
  armed: maybe(Type.String()),
});
