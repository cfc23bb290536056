import { createHash, randomBytes } from 'node:crypto';
import type { Db, SchemaSteps } from '../db';
import { invalid, refuse } from '../errors';
import type { ServerContext } from '../module';
import { buyersOrder, markPaid, recordPaymentChannel } from './orders';
import { totalFen } from './order-amounts';
import { perDb } from '../http';
import { closedUnpaid, PAID_STATUSES, statusInvalid, type OrderRow } from './order-terms';
import { parentOrders } from './order-view';

export const CHANNELS = ['alipay', 'wechat'];
/** Where the demo Alipay codes point; the client wraps the link in its Alipay deep link. */
export const ALIPAY_QR_ORIGIN = 'https://qr.alipay.com';

export const alreadyPaid = () => refuse(409, 'ORDER_ALREADY_PAID', '订单已支付');
export const expired = () => refuse(409, 'ORDER_EXPIRED', '订单已超时关闭');

function statements(db: Db) {
  return {
    insert: db.prepare(
      `INSERT INTO payment_intents (id, attempt_id, order_id, buyer_id, channel, amount_fen, pay_token_hash, created_at)
       VALUES (@id, @attemptId, @orderId, @buyerId, @channel, @amountFen, @payTokenHash, @now)`,
    ),
    lastChannel: db.prepare<[number], { channel: string }>(
      'SELECT channel FROM payment_intents WHERE order_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    ),
  };
}

export const stmts = perDb(statements);

/** An order that can still be paid, else the refusal that says why. */
export function payable(ctx: ServerContext, row: OrderRow): void {
  if (PAID_STATUSES.includes(row.status)) throw alreadyPaid();
  if (closedUnpaid(row, ctx.now())) throw expired();
  if (row.status !== 'pending_payment') throw statusInvalid();
}

/** A payment intent of the buyer's order through a channel: the launch address or the pay token. */
export function createIntent(ctx: ServerContext, buyerId: number, body: Record<string, unknown>) {
  const orderId = body.order_id;
  if (typeof orderId !== 'string' || orderId === '') throw invalid('order_id', 'Field required', 'missing');
  const channel = body.channel;
  if (typeof channel !== 'string' || !CHANNELS.includes(channel)) {
    throw invalid('channel', "Input should be 'alipay' or 'wechat'", 'enum');
  }
  const row = buyersOrder(ctx, orderId, buyerId);
  payable(ctx, row);
  const intentId = `PI${randomBytes(8).toString('hex')}`;
  const attemptId = `PA${randomBytes(8).toString('hex')}`;
  const payToken = channel === 'wechat' ? randomBytes(24).toString('base64url') : null;
  stmts(ctx.db).insert.run({
    id: intentId,
    attemptId,
    orderId: row.id,
    buyerId,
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
}

/** The development cashier pays the buyer's order through its last intent's channel; the paid ids. */
export function cashierPay(ctx: ServerContext, buyerId: number, orderId: string): string[] {
  const row = buyersOrder(ctx, orderId, buyerId);
  payable(ctx, row);
  const channel = stmts(ctx.db).lastChannel.get(row.id)?.channel ?? null;
  if (markPaid(ctx, [row], channel).length === 0) throw statusInvalid();
  return [String(row.id)];
}

/** The development cashier pays the open sub-orders of a combined payment; the paid ids. */
export function cashierPayParent(ctx: ServerContext, buyerId: number, parentId: string): string[] {
  const rows = /^[A-Z0-9]{2,40}$/.test(parentId) ? parentOrders(ctx, parentId, buyerId) : undefined;
  if (!rows) throw refuse(404, 'PARENT_PAYMENT_NOT_FOUND', '支付单不存在');
  const unpaid = rows.filter((r) => r.status === 'pending_payment');
  if (unpaid.length === 0) {
    if (rows.some((r) => PAID_STATUSES.includes(r.status))) throw alreadyPaid();
    if (rows.some((r) => closedUnpaid(r, ctx.now()))) throw expired();
    throw statusInvalid();
  }
  // Sub-orders whose payment time ran out are closed: only the others are paid.
  const open = unpaid.filter((r) => !closedUnpaid(r, ctx.now()));
  if (open.length === 0) throw expired();
  const paid = markPaid(ctx, open, null);
  if (paid.length === 0) throw expired();
  return paid.map(String);
}

/** The tables of this area, step by step. */
export const PAYMENTS_SCHEMA: SchemaSteps = {
  domain: 'payments',
  steps: [
    `CREATE TABLE payment_intents (
         id TEXT PRIMARY KEY,
         attempt_id TEXT NOT NULL,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         buyer_id INTEGER NOT NULL REFERENCES users(id),
         channel TEXT NOT NULL,
         amount_fen INTEGER NOT NULL,
         pay_token_hash TEXT,
         created_at INTEGER NOT NULL
       );
       CREATE INDEX payment_intents_order ON payment_intents (order_id)`,
  ],
};
