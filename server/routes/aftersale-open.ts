/*
 * Registers two routes for signed-in users: one opens an after-sale case on an order, the other
 * lists the user's cases as buyer or as seller. Each handler takes the user from requireUser and
 * passes that id to a domain function, which does the actual work and builds the reply. What is
 * decided here is the reading of the list's query string: paging, role and status filter.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid } from '../errors';
import { originOf, queryInt, type Query } from '../http';
import type { ServerModule } from '../module';
import { Params, typed, Type, maybe } from '../schema';
import {
  AFTER_SALE_OPEN_SCHEMA,
  OpenCaseBody,
  listCases,
  openCaseOnOrder,
} from '../domain/aftersales/routes';

/** Opening an after-sale case on an order, and the lists of cases by role. */
export const afterSaleOpenModule: ServerModule = {
  schema: AFTER_SALE_OPEN_SCHEMA,

  // The reply schemas used here are constants declared further down, so register may run only
  // after the module has been fully evaluated.
  register(app: FastifyInstance, ctx) {
    typed(app).post(
      '/orders/:orderId/after-sale',
      {
        schema: {
          params: Params('orderId'),
          body: OpenCaseBody,
          response: { 200: PostOrdersOrderIdAfterSaleReply },
        },
      },
      async (req) => {
        const me = requireUser(req, ctx);
        // The origin goes in as a function and is worked out only if the domain code asks for it;
        // the list route computes it up front.
        return openCaseOnOrder(ctx, req, req.params.orderId, me.userId, req.body, () => originOf(req));
      },
    );

    // "mine" is a fixed segment, which Fastify's router prefers to a parameter such as
    // /after-sales/:id, whatever the order of registration.
    app.get('/after-sales/mine', { schema: { response: { 200: GetAfterSalesMineReply } } }, async (req) => {
      const me = requireUser(req, ctx);
      const q = req.query as Query;
      const page = queryInt(q, 'page', 1, 1, 10_000);
      const size = queryInt(q, 'page_size', 20, 1, 50);
      // An unknown role also becomes "buyer" here, but the check below refuses it, so only a
      // missing role really falls back to the buyer's list.
      const role = q.role === 'seller' ? 'seller' : 'buyer';
      if (q.role !== undefined && q.role !== 'buyer' && q.role !== 'seller') {
        throw invalid('role', "Input should be 'buyer' or 'seller'", 'enum');
      }
      // Malformed names are dropped, not refused, and at most 16 are kept:
      // "pending_seller,X1,escalated" gives ["pending_seller", "escalated"]. If no name survives,
      // the result is the same empty list as with no filter at all.
      const statuses =
        typeof q.status === 'string' && q.status !== ''
          ? q.status
              .split(',')
              .filter((x) => /^[a-z_]{1,32}$/.test(x))
              .slice(0, 16)
          : [];
      const origin = originOf(req);
      return listCases(ctx, me.userId, role, statuses, page, size, origin);
    });
  },
};

// Replies as the handlers build them.

const PostOrdersOrderIdAfterSaleReply = Type.Object({
  id: maybe(Type.String()),
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
  status: maybe(Type.String()),
  reason: maybe(Type.String()),
  dispute_type: maybe(Type.String()),
  trigger_source: maybe(Type.String()),
  verify_session_id: maybe(Type.String()),
  refund_scope: maybe(
    Type.Object({
      mode: maybe(Type.String()),
      rejected_buyer_idx: maybe(Type.Array(Type.Number())),
    }),
  ),
  images: maybe(Type.Array(Type.String())),
  attachments: maybe(
    Type.Array(
      Type.Object({
        url: maybe(Type.String()),
        kind: maybe(Type.String()),
        name: maybe(Type.String()),
      }),
    ),
  ),
  created_at: maybe(Type.String()),
});

/**
 * With Fastify's default serialiser a property not declared here is left out of the reply, so a
 * new field of a list row has to be added here as well.
 */
const GetAfterSalesMineReply = Type.Array(
  Type.Object({
    id: maybe(Type.String()),
    return_status: maybe(Type.String()),
    order_id: maybe(Type.String()),
    order_no: maybe(Type.String()),
    status: maybe(Type.String()),
    product_snapshot: maybe(
      Type.Object({
        name: maybe(Type.String()),
        image: maybe(Type.String()),
        quantity: maybe(Type.Number()),
        unit_price: maybe(Type.Number()),
      }),
    ),
    created_at: maybe(Type.String()),
    updated_at: maybe(Type.String()),
    reason: maybe(Type.String()),
    refund_amount: maybe(Type.String()),
  }),
);
