import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import {
  buyersOrder,
  closedUnpaid,
  markPaid,
  PAID_STATUSES,
  parentOrders,
  recordPaymentChannel,
  statusInvalid,
  totalFen,
} from '../domain/orders';
import { bodyOf } from '../http';
import {
  PAYMENTS_SCHEMA,
  ALIPAY_QR_ORIGIN,
  CHANNELS,
  alreadyPaid,
  expired,
  payable,
  stmts,
} from '../domain/payments';

/** Payment intents through a channel, and the test cashier (test setting only). */
export const paymentsModule: ServerModule = {
  schema: PAYMENTS_SCHEMA,

  register(api: FastifyInstance, ctx) {
    paymentRoutes(api, ctx);
  },
};

function paymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const s = stmts(ctx.db);

  app.post('/payments/v2/create', async (req) => {
    const me = requireUser(req, ctx);
    const body = bodyOf(req);
    const orderId = body.order_id;
    if (typeof orderId !== 'string' || orderId === '') throw invalid('order_id', 'Field required', 'missing');
    const channel = body.channel;
    if (typeof channel !== 'string' || !CHANNELS.includes(channel)) {
      throw invalid('channel', "Input should be 'alipay' or 'wechat'", 'enum');
    }
    const row = buyersOrder(ctx, orderId, me.userId);
    payable(ctx, row);
    const intentId = `PI${randomBytes(8).toString('hex')}`;
    const attemptId = `PA${randomBytes(8).toString('hex')}`;
    const payToken = channel === 'wechat' ? randomBytes(24).toString('base64url') : null;
    s.insert.run({
      id: intentId,
      attemptId,
      orderId: row.id,
      buyerId: me.userId,
      channel,
      amountFen: totalFen(row),
      payTokenHash: payToken === null ? null : createHash('sha256').update(payToken).digest('hex'),
      now: ctx.now(),
    });
    recordPaymentChannel(ctx, row.id, channel);
    return {
      intent_id: intentId,
      attempt_id: attemptId,
      launch_url: channel === 'alipay' ? `${ALIPAY_QR_ORIGIN}/${intentId}` : null,
      pay_token: payToken,
    };
  });

  if (!ctx.settings.testCashier) return;

  // The development cashier: pays without a channel; off only when its setting says so.
  app.post<{ Params: { orderId: string } }>('/payments/mock-pay/:orderId', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    payable(ctx, row);
    if (markPaid(ctx, [row], s.lastChannel.get(row.id)?.channel ?? null).length === 0) throw statusInvalid();
    return { ok: true, paid_order_ids: [String(row.id)] };
  });

  app.post<{ Params: { id: string } }>('/payments/mock-pay-parent/:id', async (req) => {
    const me = requireUser(req, ctx);
    const rows = /^[A-Z0-9]{2,40}$/.test(req.params.id)
      ? parentOrders(ctx, req.params.id, me.userId)
      : undefined;
    if (!rows) throw refuse(404, 'PARENT_PAYMENT_NOT_FOUND', '支付单不存在');
    const unpaid = rows.filter((r) => r.status === 'pending_payment');
    if (unpaid.length === 0) {
      if (rows.some((r) => PAID_STATUSES.includes(r.status))) throw alreadyPaid();
      throw statusInvalid();
    }
    // Sub-orders whose payment time ran out are closed: only the others are paid.
    const open = unpaid.filter((r) => !closedUnpaid(r, ctx.now()));
    if (open.length === 0) throw expired();
    const paid = markPaid(ctx, open, null);
    if (paid.length === 0) throw expired();
    return { ok: true, paid_order_ids: paid.map(String) };
  });
}
