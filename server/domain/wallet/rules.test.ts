import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../db';
import { registerAs, startTestServer, type TestServer } from '../../testing';
import { platformFeeFen, sellerNetFen } from '../fees';
import { decideApplication } from '../seller-account/application';
import { SETTLEMENT_HOLD_MS, walletSummary } from './rules';

let server: TestServer;
let db: Db;
let sellerId: number;
const APPROVED_AT = Date.parse('2026-03-10T02:00:00Z');
const HOUR = 3_600_000;

beforeAll(async () => {
  server = await startTestServer();
  db = server.ctx.db;
  await registerAs(server, '13700137501');
  sellerId = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
    .get('13700137501')!.id;
  db.prepare(
    `INSERT INTO seller_applications (user_id, application_no, status, company_name, shop_name, bank_name,
       bank_card_no_last4, submitted_at, application_json)
     VALUES (?, 'SA-T-1', 'pending', '测试公司', '测试店', '招商银行', '5671', ?, ?)`,
  ).run(
    sellerId,
    APPROVED_AT - HOUR,
    JSON.stringify({ bank_account_name: '测试公司', bank_account_type: 'corporate' }),
  );
});
afterAll(() => server.close());

let orderSeq = 0;
/** A copy of a seeded order, sold by the new seller at `unitFen` per unit. */
function order(status: string, unitFen: number, quantity = 1): number {
  orderSeq += 1;
  const template = db.prepare<[], { id: number }>('SELECT id FROM orders ORDER BY id LIMIT 1').get()!.id;
  const r = db
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, offer_id, package_kind, quantity, unit_price_fen,
         goods_fen, shipping_fee_fen, discount_fen, status, paid_at, shipped_at, created_at, updated_at)
       SELECT ?, buyer_id, ?, product_id, NULL, 'box', ?, ?, NULL, 0, 16000, ?, ?, ?, ?, ?
         FROM orders WHERE id = ?`,
    )
    .run(
      `QMT${String(orderSeq).padStart(9, '0')}`,
      sellerId,
      quantity,
      unitFen,
      status,
      APPROVED_AT,
      APPROVED_AT,
      APPROVED_AT,
      APPROVED_AT,
      template,
    );
  return Number(r.lastInsertRowid);
}
const set = (id: number, sql: string, ...args: unknown[]) =>
  db.prepare(`UPDATE orders SET ${sql} WHERE id = ?`).run(...args, id);

const fen = (t: unknown) => Math.round(Number(t) * 100);
/** The summary at `at`, checked to add up: balance = available + frozen + pending. */
function summary(at: number) {
  const s = walletSummary(db, sellerId, at);
  expect(fen(s.balance)).toBe(
    fen(s.available_balance) + fen(s.frozen_balance) + fen(s.pending_settlement_amount),
  );
  return {
    available: fen(s.available_balance),
    frozen: fen(s.frozen_balance),
    pending: fen(s.pending_settlement_amount),
    enabled: s.withdrawal_enabled,
  };
}
const monthIncome = () =>
  db
    .prepare<[number], { fen: number }>(
      'SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM wallet_transactions WHERE user_id = ? AND is_inflow = 1',
    )
    .get(sellerId)!.fen;
const credits = (id: number) =>
  db
    .prepare<[string], { type: string }>(
      'SELECT type FROM wallet_transactions WHERE related_id = ? ORDER BY id',
    )
    .all(`order-${id}`)
    .map((r) => r.type);

describe('the settlement rule', () => {
  it('opens the wallet at approval with the application card as the settlement card', () => {
    expect(decideApplication(db, sellerId, { approve: true }, APPROVED_AT)).toBe(true);
    expect(decideApplication(db, sellerId, { approve: true }, APPROVED_AT)).toBe(false);
    expect(summary(APPROVED_AT)).toEqual({ available: 0, frozen: 0, pending: 0, enabled: true });
    const card = db
      .prepare<[number], { card_last4: string; is_default: number }>(
        'SELECT card_last4, is_default FROM seller_bank_accounts WHERE user_id = ?',
      )
      .all(sellerId);
    expect(card).toEqual([{ card_last4: '5671', is_default: 1 }]);
  });

  it('credits a completed order once, frozen for the after-sale window, then available', () => {
    const id = order('shipped', 115_000);
    const net = sellerNetFen(115_000);
    // 5 % of the list price; the buyer's platform coupon does not lower what the seller gets.
    expect(net).toBe(115_000 - 5_750);
    expect(summary(APPROVED_AT + HOUR)).toMatchObject({ available: 0, frozen: 0, pending: net });
    const confirmedAt = APPROVED_AT + 2 * HOUR;
    set(id, "status = 'completed', confirmed_at = ?, delivered_at = ?", confirmedAt, confirmedAt);
    const income = monthIncome();
    expect(summary(confirmedAt)).toMatchObject({ available: 0, frozen: net, pending: 0 });
    expect(summary(confirmedAt + SETTLEMENT_HOLD_MS - 1)).toMatchObject({ available: 0, frozen: net });
    expect(monthIncome()).toBe(income + net);
    expect(summary(confirmedAt + SETTLEMENT_HOLD_MS)).toMatchObject({ available: net, frozen: 0 });
    expect(summary(confirmedAt + SETTLEMENT_HOLD_MS + 1)).toMatchObject({ available: net, frozen: 0 });
    expect(credits(id)).toEqual(['order_earning']);
    // Income of the month neither falls nor counts the release a second time.
    expect(monthIncome()).toBe(income + net);
  });

  it('never credits a cancelled order, and reverses a credit whose order was refunded', () => {
    const before = summary(APPROVED_AT + 3 * HOUR);
    const cancelled = order('cancelled', 50_000);
    set(cancelled, 'cancelled_at = ?, refunded_at = ?', APPROVED_AT, APPROVED_AT);
    const refunded = order('shipped', 80_000);
    const at = APPROVED_AT + 3 * HOUR;
    set(refunded, "status = 'completed', confirmed_at = ?", at);
    expect(summary(at)).toMatchObject({ available: before.available, frozen: sellerNetFen(80_000) });
    const income = monthIncome();
    set(refunded, "status = 'refunded', refunded_at = ?", at + HOUR);
    expect(summary(at + HOUR)).toMatchObject({ available: before.available, frozen: 0 });
    expect(summary(at + SETTLEMENT_HOLD_MS * 2)).toMatchObject({ available: before.available, frozen: 0 });
    expect(credits(cancelled)).toEqual([]);
    expect(credits(refunded)).toEqual(['order_reversed', 'refund']);
    expect(monthIncome()).toBe(income);
  });

  it('keeps an order under after-sale frozen past the window', () => {
    const id = order('shipped', 20_000);
    const at = APPROVED_AT + 4 * HOUR;
    set(id, "status = 'completed', confirmed_at = ?", at);
    const before = summary(at);
    set(id, "status = 'after_sale'");
    expect(summary(at + SETTLEMENT_HOLD_MS + 1)).toMatchObject({
      available: before.available,
      frozen: before.frozen,
    });
    set(id, "status = 'completed'");
    expect(summary(at + SETTLEMENT_HOLD_MS + 1).available).toBe(before.available + sellerNetFen(20_000));
  });

  it('credits nothing of orders confirmed before the wallet opened', () => {
    const id = order('completed', 30_000);
    set(id, 'confirmed_at = ?', APPROVED_AT - 1);
    summary(APPROVED_AT + SETTLEMENT_HOLD_MS * 3);
    expect(credits(id)).toEqual([]);
  });

  it('takes one commission rule, half up to the fen', () => {
    expect([platformFeeFen(9), platformFeeFen(10), platformFeeFen(11), platformFeeFen(115_000)]).toEqual([
      0, 1, 1, 5_750,
    ]);
  });
});
