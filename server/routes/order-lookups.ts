import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext, ServerModule } from '../module';
import { Body, Text, typed, Type, maybe } from '../schema';
import { queryFlag, queryInvalid, type Query } from '../http';

import { orderDays, receiptExport, sellerStatusCounts, setExportsOfPhone } from '../calls/orders';
import { ORDER_LOOKUPS_SCHEMA } from '../domain/order-schema';
import { calendarDayStart } from '../domain/order-view/routes';
import { DAY_MS } from '../domain/china-time';

/** The order list's helpers: the seller's tab counts, the days with orders, and the PDF receipt. */
export const orderLookupsModule: ServerModule = {
  schema: ORDER_LOOKUPS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    lookupRoutes(app, ctx);
  },

  registerTest(app: FastifyInstance, ctx) {
    // Sets how many receipts the user of a phone has exported today.
    const ExportsBody = Body({ phone: Text(20), count: Type.Integer({ minimum: 0, maximum: 1000 }) });
    typed(app).post(
      '/orders/receipt-exports',
      {
        schema: {
          body: ExportsBody,
          response: { 200: PostOrdersReceiptExportsReply, 422: Type.Object({ message: Type.String() }) },
        },
      },
      async (req, reply) => {
        const { phone, count } = req.body;
        if (!setExportsOfPhone(ctx, phone, count)) {
          return reply.status(422).send({ message: 'phone of a user and a count of 0 or more are required' });
        }
        return { phone, count };
      },
    );
  },
};

function dayQuery(q: Query, key: string): number {
  const v = q[key];
  if (typeof v !== 'string') throw queryInvalid(key, 'Field required', v);
  return calendarDayStart(v, key);
}

function lookupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Only the caller's own orders as their seller; the flag counts a booked pickup with the shipped orders, as the list does.
  app.get(
    '/orders/seller/status-counts',
    { schema: { response: { 200: GetOrdersSellerStatusCountsReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return sellerStatusCounts(ctx, me.userId, queryFlag(req.query as Query, 'pickup_bucket'));
    },
  );

  // The role picks which of the caller's own orders count; it grants nothing.
  app.get(
    '/orders/date-occupancy',
    { schema: { response: { 200: GetOrdersDateOccupancyReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const q = req.query as Query;
      const role = q.role;
      if (role !== 'buyer' && role !== 'seller')
        throw queryInvalid('role', 'Input should be buyer or seller', role);
      const from = dayQuery(q, 'date_from');
      const to = dayQuery(q, 'date_to') + DAY_MS;
      if (to <= from) return { dates: [] };
      return { dates: orderDays(ctx, role, me.userId, from, to) };
    },
  );

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/pdf', async (req, reply: FastifyReply) => {
    const me = requireUser(req, ctx);
    const pdf = receiptExport(ctx, req.params.orderId, me.userId);
    return reply.type('application/pdf').header('cache-control', 'no-store').send(pdf);
  });
}

// Replies as the handlers build them.

const PostOrdersReceiptExportsReply = Type.Object({
  phone: maybe(Type.String()),
  count: maybe(Type.Number()),
});

const GetOrdersSellerStatusCountsReply = Type.Object({
  paid: maybe(Type.Number()),
  shipped: maybe(Type.Number()),
  after_sale: maybe(Type.Number()),
});

const GetOrdersDateOccupancyReply = Type.Object({
  dates: maybe(Type.Array(Type.String())),
});
