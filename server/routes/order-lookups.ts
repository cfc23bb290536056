import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { queryFlag, queryInvalid, type Query } from '../http';
import { RECEIPT_EXPORTS_PER_DAY, chinaDay, receiptLines, receiptPdf } from '../domain/order-receipt';
import {
  ORDER_LOOKUPS_SCHEMA,
  calendarDayStart,
  lookupStatements,
  setExports,
  userIdOfPhone,
  visibleOrder,
} from '../domain/orders';

const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;

/** The statuses the pickup bucket's tabs count. */
const COUNTED = ['paid', 'shipped', 'after_sale'] as const;

/** States after which an order no longer changes. */
const FINAL_STATES = new Set(['completed', 'refunded', 'cancelled']);

/** The order list's helpers: the seller's tab counts, the days with orders, and the PDF receipt. */
export const orderLookupsModule: ServerModule = {
  schema: ORDER_LOOKUPS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    lookupRoutes(app, ctx);
  },

  registerTest(app: FastifyInstance, ctx) {
    // Sets how many receipts the user of a phone has exported today.
    app.post<{ Body: { phone?: unknown; count?: unknown } }>(
      '/orders/receipt-exports',
      async (req, reply) => {
        const { phone, count } = req.body ?? {};
        const user = typeof phone === 'string' ? userIdOfPhone(ctx.db, phone) : undefined;
        if (user === undefined || typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
          return reply.status(422).send({ message: 'phone of a user and a count of 0 or more are required' });
        }
        setExports(ctx, user.id, chinaDay(ctx.now()), count);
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
  const { db } = ctx;
  const { countsOf, openCasesOf, days, orderById, exportsOf } = lookupStatements(db);

  // Only the caller's own orders as their seller; the flag counts a booked pickup with the shipped orders, as the list does.
  app.get('/orders/seller/status-counts', async (req) => {
    const me = requireUser(req, ctx);
    const bucket = queryFlag(req.query as Query, 'pickup_bucket');
    const counts: Record<string, number> = Object.fromEntries(COUNTED.map((s) => [s, 0]));
    for (const row of countsOf.all({ sellerId: me.userId, bucket: bucket ? 1 : 0 }))
      counts[row.status] = row.n;
    counts.after_sale = (counts.after_sale ?? 0) + (openCasesOf.get({ sellerId: me.userId })?.n ?? 0);
    return counts;
  });

  // The role picks which of the caller's own orders count; it grants nothing.
  app.get('/orders/date-occupancy', async (req) => {
    const me = requireUser(req, ctx);
    const q = req.query as Query;
    const role = q.role;
    if (role !== 'buyer' && role !== 'seller')
      throw queryInvalid('role', 'Input should be buyer or seller', role);
    const from = dayQuery(q, 'date_from');
    const to = dayQuery(q, 'date_to') + DAY_MS;
    if (to <= from) return { dates: [] };
    const rows = days[role].all({ userId: me.userId, from, to, offset: CHINA_OFFSET_MS });
    return { dates: rows.map((r) => r.day) };
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/pdf', async (req, reply: FastifyReply) => {
    const me = requireUser(req, ctx);
    const row = orderById.get(visibleOrder(ctx, req.params.orderId, me.userId).id)!;
    // A receipt is issued once the order can no longer change.
    if (!FINAL_STATES.has(row.status)) throw refuse(403, 'ORDER_NOT_FINAL', '');
    const day = chinaDay(ctx.now());
    const used = exportsOf.get(me.userId, day)?.count ?? 0;
    if (used >= RECEIPT_EXPORTS_PER_DAY) {
      throw refuse(429, 'RECEIPT_EXPORT_LIMIT', '今日导出次数已达上限', { limit: RECEIPT_EXPORTS_PER_DAY });
    }
    setExports(ctx, me.userId, day, used + 1);
    return reply
      .type('application/pdf')
      .header('cache-control', 'no-store')
      .send(receiptPdf(receiptLines(row)));
  });
}
