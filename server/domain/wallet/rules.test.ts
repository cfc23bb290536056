/*
 * Runs the settlement rules against a real test server database, following a new seller's money
 * from approval through receipt, dispute, refund and withdrawal. The tests share one seller and
 * one wallet and build on each other: the first opens the wallet, and later ones compare with a
 * snapshot taken beforehand. Orders and cases are written straight into the tables, then moved
 * through the settle functions. Tests that overwrite the available balance put it back, because
 * the next test reads the same row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../db';
import { registerAs, startTestServer, type TestServer } from '../../testing';
import { platformFeeFen, sellerNetFen } from '../fees';
import { decideApplication } from '../seller-review';
import { settleOrder, settleReceipt, settleRefund, walletSummary } from './rules';

let server: TestServer;
let db: Db;
let sellerId: number;
/**
 * Every time in these tests is an offset from this instant and is handed in as `now`, so results
 * do not depend on the real clock.
 */
const APPROVED_AT = Date.parse('2026-03-10T02:00:00Z');
const HOUR = 3_600_000;

// The application stays pending here, so the seller starts without an approval; the first test
// grants it. Its bank fields are what the settlement card is later checked against.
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

/**
 * Numbers the copies so that each order gets its own `order_no`, such as QMT000000001 for the
 * first.
 */
let orderSeq = 0;
/** A copy of a seeded order, sold by the new seller at `unitFen` per unit. */
function order(status: string, unitFen: number, quantity = 1): number {
  orderSeq += 1;
  // The template lends its buyer and product. `goods_fen` is left NULL on the copy, so the
  // settlement queries fall back to unit price times quantity.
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
/**
 * `sql` is pasted in as the SET list, with its values bound first and the order id last. Nothing
 * is settled here; the change reaches the wallet at the next settle call or summary.
 */
const set = (id: number, sql: string, ...args: unknown[]) =>
  db.prepare(`UPDATE orders SET ${sql} WHERE id = ?`).run(...args, id);

/**
 * Rounding is needed because yuan text times 100 can miss the whole fen: 1.15 * 100 gives
 * 114.99999999999999, which must read as 115.
 */
const fen = (t: unknown) => Math.round(Number(t) * 100);
/** The summary at `at`, checked to add up: balance = available + frozen + pending + dispute hold. */
function summary(at: number) {
  // Not a plain read: `walletSummary` first runs `settleWallet`, so taking a summary may itself
  // credit, freeze or release money.
  const s = walletSummary(db, sellerId, at);
  expect(fen(s.balance)).toBe(
    fen(s.available_balance) +
      fen(s.frozen_balance) +
      fen(s.pending_settlement_amount) +
      fen(s.dispute_hold_amount),
  );
  return {
    available: fen(s.available_balance),
    frozen: fen(s.frozen_balance),
    pending: fen(s.pending_settlement_amount),
    enabled: s.withdrawal_enabled,
  };
}
const disputeHold = (at: number) => fen(walletSummary(db, sellerId, at).dispute_hold_amount);
/**
 * Adds up all of the seller's inflow entries without a date filter. Reversals are stored with
 * `is_inflow` 0, so a refund does not lower this figure.
 */
const monthIncome = () =>
  db
    .prepare<[number], { fen: number }>(
      'SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM wallet_transactions WHERE user_id = ? AND is_inflow = 1',
    )
    .get(sellerId)!.fen;
/**
 * Lists the types of all entries filed under the order, reversals included, in the order they were
 * written.
 */
const credits = (id: number) =>
  db
    .prepare<[string], { type: string }>(
      'SELECT type FROM wallet_transactions WHERE related_id = ? ORDER BY id',
    )
    .all(`order-${id}`)
    .map((r) => r.type);

const ledgerTypes = (id: number) =>
  db
    .prepare<[string], { type: string; is_inflow: number; amount_fen: number }>(
      'SELECT type, is_inflow, amount_fen FROM wallet_transactions WHERE related_id = ? ORDER BY id',
    )
    .all(`order-${id}`);
/** An open case on the order, opened as the after-sale domain opens it. */
function openCase(orderId: number, at: number): number {
  const r = db
    .prepare(
      `INSERT INTO after_sale_cases (order_id, status, reason, created_at, updated_at)
       VALUES (?, 'pending_seller', '测试', ?, ?)`,
    )
    .run(orderId, at, at);
  // Settling right after the case is stored lets an already credited order be frozen. An order
  // still on its way has no credit yet, so this call changes nothing for it.
  db.transaction(() => settleOrder(db, orderId, at))();
  return Number(r.lastInsertRowid);
}
function endCase(caseId: number, status: string, at: number): void {
  // The status must change before `settleOrder` runs, since that reads whether a case is still
  // open; the other way round, a frozen credit would stay frozen.
  db.prepare('UPDATE after_sale_cases SET status = ?, resolved_at = ? WHERE id = ?').run(status, at, caseId);
  const { order_id } = db
    .prepare<[number], { order_id: number }>('SELECT order_id FROM after_sale_cases WHERE id = ?')
    .get(caseId)!;
  db.transaction(() => settleOrder(db, order_id, at))();
}

describe('the settlement rule', () => {
  it('opens the wallet at approval with the application card as the settlement card', () => {
    expect(decideApplication(db, sellerId, { approve: true }, APPROVED_AT)).toBe(true);
    // A second approval is answered with false, and the card check below shows that it files no
    // second card.
    expect(decideApplication(db, sellerId, { approve: true }, APPROVED_AT)).toBe(false);
    expect(summary(APPROVED_AT)).toEqual({ available: 0, frozen: 0, pending: 0, enabled: true });
    const card = db
      .prepare<[number], { card_last4: string; is_default: number }>(
        'SELECT card_last4, is_default FROM seller_bank_accounts WHERE user_id = ?',
      )
      .all(sellerId);
    expect(card).toEqual([{ card_last4: '5671', is_default: 1 }]);
  });

  it('credits a completed order once, withdrawable at receipt', () => {
    const id = order('shipped', 115_000);
    const net = sellerNetFen(115_000);
    // 5 % of the list price; the buyer's platform coupon does not lower what the seller gets.
    expect(net).toBe(115_000 - 5_750);
    const before = summary(APPROVED_AT + HOUR);
    expect(before).toMatchObject({ available: 0, frozen: 0, pending: net });
    const confirmedAt = APPROVED_AT + 2 * HOUR;
    const income = monthIncome();
    // Receipt and credit share one transaction, as `settleReceipt` expects of its caller. The
    // 109,250 fen move from pending to available in one step.
    expect(db.transaction(() => settleReceipt(db, id, confirmedAt))()).toBe(true);
    expect(summary(confirmedAt)).toMatchObject({ available: net, frozen: 0, pending: 0 });
    // A second receipt changes nothing, and reading again credits nothing again.
    expect(settleReceipt(db, id, confirmedAt + 1)).toBe(false);
    // Thirty days on, the amounts are the same: the passing of time neither releases nor repeats a
    // credit.
    expect(summary(confirmedAt + 30 * 24 * HOUR)).toMatchObject({ available: net, frozen: 0 });
    expect(credits(id)).toEqual(['order_earning']);
    expect(monthIncome()).toBe(income + net);
  });

  it('never credits a cancelled order, and reverses a credit whose order was refunded', () => {
    const before = summary(APPROVED_AT + 3 * HOUR);
    const cancelled = order('cancelled', 50_000);
    set(cancelled, 'cancelled_at = ?, refunded_at = ?', APPROVED_AT, APPROVED_AT);
    const refunded = order('shipped', 80_000);
    const at = APPROVED_AT + 3 * HOUR;
    settleReceipt(db, refunded, at);
    const net = sellerNetFen(80_000);
    expect(summary(at)).toMatchObject({ available: before.available + net, frozen: 0 });
    const income = monthIncome();
    // The refund passes the full 80,000 fen, but the reversal takes back the credit as stored on
    // the ledger, 76,000. The repeat returns false and writes no entry.
    expect(settleRefund(db, refunded, 80_000, at + HOUR)).toBe(true);
    expect(settleRefund(db, refunded, 80_000, at + HOUR)).toBe(false);
    expect(summary(at + HOUR)).toMatchObject({ available: before.available, frozen: 0 });
    expect(credits(cancelled)).toEqual([]);
    expect(credits(refunded)).toEqual(['order_earning', 'refund']);
    // The credit stays income of its month; the reversal is the month's outflow.
    expect(monthIncome()).toBe(income);
    expect(ledgerTypes(refunded)).toEqual([
      { type: 'order_earning', is_inflow: 1, amount_fen: net },
      { type: 'refund', is_inflow: 0, amount_fen: net },
    ]);
  });

  it('holds the proceeds of an order under dispute, refuses its receipt, and lets them go when its case ends', () => {
    const released = order('shipped', 20_000);
    const reversed = order('shipped', 30_000);
    const at = APPROVED_AT + 4 * HOUR;
    const before = summary(at);
    const cases = [openCase(released, at), openCase(reversed, at)];
    // No receipt under an open case: the proceeds wait in the dispute hold, out of pending settlement.
    expect(settleReceipt(db, released, at)).toBe(false);
    expect(settleReceipt(db, reversed, at)).toBe(false);
    // 19,000 + 28,500 = 47,500 fen. `before` was taken while both orders still counted as pending,
    // so subtracting this leaves the share of other orders.
    const held = sellerNetFen(20_000) + sellerNetFen(30_000);
    const others = before.pending - held;
    expect(summary(at + 30 * 24 * HOUR)).toMatchObject({ available: before.available, pending: others });
    expect(disputeHold(at)).toBe(held);
    expect(walletSummary(db, sellerId, at).next_unlock_at).toBeNull();

    endCase(cases[0]!, 'rejected', at + HOUR);
    // The order is still shipped and uncredited, so the end of its case puts 19,000 fen back into
    // pending; they become available with the receipt that follows.
    expect(summary(at + HOUR)).toMatchObject({ pending: others + sellerNetFen(20_000) });
    expect(disputeHold(at + HOUR)).toBe(sellerNetFen(30_000));
    expect(db.transaction(() => settleReceipt(db, released, at + HOUR))()).toBe(true);
    expect(summary(at + HOUR)).toMatchObject({
      available: before.available + sellerNetFen(20_000),
      pending: others,
    });
    endCase(cases[1]!, 'resolved', at + 2 * HOUR);
    // This order was never credited, so its refund has nothing to reverse: it just drops out of
    // pending and leaves no ledger entry.
    settleRefund(db, reversed, 30_000, at + 2 * HOUR);
    expect(summary(at + 2 * HOUR)).toMatchObject({
      available: before.available + sellerNetFen(20_000),
      frozen: 0,
      pending: others,
    });
    expect(disputeHold(at + 2 * HOUR)).toBe(0);
    expect(credits(released)).toEqual(['order_earning']);
    expect(credits(reversed)).toEqual([]);
  });

  it('freezes available proceeds when a case opens after receipt, while the balance holds them', () => {
    const id = order('shipped', 40_000);
    const at = APPROVED_AT + 5 * HOUR;
    settleReceipt(db, id, at);
    const before = summary(at);
    const net = sellerNetFen(40_000);
    const c = openCase(id, at + 1);
    // The net of 38,000 fen moves from available to frozen, so the balance as a whole stays the
    // same.
    expect(summary(at + 1)).toMatchObject({ available: before.available - net, frozen: before.frozen + net });
    endCase(c, 'resolved', at + 2);
    expect(summary(at + 2)).toMatchObject(before);
  });

  it.each([
    ['one fen short of', -1, false],
    ['exactly', 0, true],
    ['one fen more than', 1, true],
  ])(
    'freezes proceeds of a case opened after receipt only while the balance holds them: %s the credit',
    (_, over, held) => {
      const id = order('shipped', 60_000);
      const at = APPROVED_AT + 7 * HOUR;
      settleReceipt(db, id, at);
      const net = sellerNetFen(60_000);
      const saved = summary(at).available;
      // Sets the balance around the credit of 57,000 fen. With 56,999 the freeze is skipped and
      // the money stays available; with 57,000 or 57,001 it is frozen whole, leaving 0 or 1.
      db.prepare('UPDATE wallets SET available_fen = ? WHERE user_id = ?').run(net + over, sellerId);
      const c = openCase(id, at + 1);
      // Freezing flips the `held` flag on the existing credit and moves the wallet's balances; it
      // adds no ledger entry.
      expect(ledgerTypes(id).length).toBe(1);
      expect(summary(at + 1)).toMatchObject(
        held ? { available: over, frozen: net } : { available: net + over, frozen: 0 },
      );
      endCase(c, 'resolved', at + 2);
      expect(summary(at + 2)).toMatchObject({ available: net + over, frozen: 0 });
      // Restores the balance that the next row and the later tests start from.
      db.prepare('UPDATE wallets SET available_fen = ? WHERE user_id = ?').run(saved, sellerId);
    },
  );

  it('shows a reversal after a withdrawal as the negative amount, never a negative balance', () => {
    const id = order('shipped', 10_000);
    const at = APPROVED_AT + 6 * HOUR;
    settleReceipt(db, id, at);
    const all = summary(at).available;
    // Stands in for a withdrawal by emptying the balance directly. The reversal then takes it to
    // -9,500 fen, which the summary shows as 0 available and 9,500 negative.
    db.prepare('UPDATE wallets SET available_fen = available_fen - ? WHERE user_id = ?').run(all, sellerId);
    settleRefund(db, id, 10_000, at + 1);
    const s = walletSummary(db, sellerId, at + 1);
    expect([fen(s.available_balance), fen(s.negative_amount)]).toEqual([0, sellerNetFen(10_000)]);
    // Adding back the emptied amount plus the 9,500 fen shortfall brings the balance to `all`
    // again.
    db.prepare('UPDATE wallets SET available_fen = available_fen + ? WHERE user_id = ?').run(
      all + sellerNetFen(10_000),
      sellerId,
    );
    expect(fen(walletSummary(db, sellerId, at + 2).negative_amount)).toBe(0);
  });

  it('credits nothing of orders confirmed before the wallet opened', () => {
    const id = order('completed', 30_000);
    // One millisecond before the approval, so the order falls just outside what the wallet
    // credits.
    set(id, 'confirmed_at = ?', APPROVED_AT - 1);
    // Called for its effect, not its result: it makes `settleWallet` look for completed orders
    // without a credit.
    summary(APPROVED_AT + 30 * 24 * HOUR);
    expect(credits(id)).toEqual([]);
  });

  it('takes one commission rule, half up to the fen', () => {
    // At 5 %, 9 fen give 0.45 and round to 0, 10 give 0.5 and round up to 1, and 11 give 0.55,
    // also 1.
    expect([platformFeeFen(9), platformFeeFen(10), platformFeeFen(11), platformFeeFen(115_000)]).toEqual([
      0, 1, 1, 5_750,
    ]);
  });
});
