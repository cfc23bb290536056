import type { Db, SchemaSteps } from '../db';
import { refuse } from '../errors';
import type { ServerContext } from '../module';
import { closedUnpaid, PAID_STATUSES, statusInvalid, type OrderRow } from './orders';
import { perDb } from '../http';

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
  if (row.status !== 'pending_payment') throw statusInvalid();
  if (closedUnpaid(row, ctx.now())) throw expired();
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
