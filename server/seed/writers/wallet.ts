// The demo wallets, payout accounts, card changes and business ledger, and the test routes' reset of
// a seller's wallet and payout cards to them.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import { DAY_MS, chinaClock, fromChinaClock } from '../../domain/china-time';
import type { SeedFinanceRow, SeedLedgerEntry } from '../wallet';

/** A demo wallet's balances and limits, in fen. */
export interface SeedWalletFigures {
  readonly userId: number;
  readonly availableFen: number;
  readonly frozenFen: number;
  readonly pendingSettlementFen: number;
  readonly disputeHoldFen: number;
  readonly singleLimitFen: number;
  readonly dailyLimitFen: number;
}

/** The demo wallets: the first one open with a ledger and withdrawals, the second switched off. */
export interface WalletSeed {
  readonly wallet: SeedWalletFigures;
  readonly second: SeedWalletFigures;
  readonly ledger: readonly SeedLedgerEntry[];
  readonly withdrawals: readonly {
    readonly amountFen: number;
    readonly daysAgo: number;
    readonly status: string;
  }[];
  readonly bankAccounts: readonly {
    readonly userId: number;
    readonly accountType: string;
    readonly cardLast4: string;
    readonly accountName: string;
    readonly bankName: string | null;
    readonly isDefault: boolean;
  }[];
  readonly cardChanges: readonly {
    readonly userId: number;
    readonly status: string;
    readonly bankName: string;
    readonly cardLast4: string;
    readonly rejectReason: string | null;
  }[];
  readonly financeRows: readonly SeedFinanceRow[];
}

/** The China-time instant of day `day`, minute `minute`, `monthsAgo` months before the month of `at`. */
function chinaMonthInstant(at: number, monthsAgo: number, day: number, minute: number): number {
  const t = chinaClock(at);
  return fromChinaClock(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsAgo, day, 0, minute));
}

/** Puts the seller's wallet, ledger and withdrawals back to the seed. */
function resetSeedWallet(db: Db, at: number, userId: number, seed: WalletSeed): void {
  const w = [seed.wallet, seed.second].find((s) => s.userId === userId);
  if (!w) return;
  db.prepare('DELETE FROM wallet_transactions WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM withdrawals WHERE user_id = ?').run(userId);
  db.prepare(
    `INSERT OR REPLACE INTO wallets (user_id, available_fen, frozen_fen, pending_settlement_fen, dispute_hold_fen,
       single_limit_fen, daily_limit_fen, enabled, disabled_reason, opened_at)
     VALUES (@userId, @availableFen, @frozenFen, @pendingSettlementFen, @disputeHoldFen,
       @singleLimitFen, @dailyLimitFen, @enabled, @reason, @at)`,
  ).run({
    ...w,
    at,
    enabled: w === seed.wallet ? 1 : 0,
    reason: w === seed.wallet ? null : 'WITHDRAWAL_PAUSED',
  });
  if (w !== seed.wallet) return;
  const entry = db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount_fen, is_inflow, related_id, order_no, occurred_at, unlock_at,
       product_name, held)
     VALUES (@userId, @type, @amountFen, @isInflow, NULL, @orderNo, @at, NULL, @productName, @held)`,
  );
  seed.ledger.forEach((e, i) => {
    let t = chinaMonthInstant(at, e.monthsAgo, e.day, e.minute);
    // The current month has no entries after the seed time: they spread over its elapsed part.
    if (t > at) {
      const monthStart = chinaMonthInstant(at, 0, 1, 0);
      t = monthStart + Math.floor(((at - monthStart) * ((i % 20) + 1)) / 22);
    }
    entry.run({
      userId,
      type: e.type,
      amountFen: e.amountFen,
      isInflow: e.isInflow ? 1 : 0,
      orderNo: e.orderNo,
      at: t,
      held: e.held === true ? 1 : 0,
      productName: e.productName,
    });
  });
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (id, user_id, idempotency_key, amount_fen, status, submitted_at)
     VALUES (@id, @userId, @key, @amountFen, @status, @at)`,
  );
  seed.withdrawals.forEach((s, i) =>
    withdrawal.run({
      id: `wd-seed-${i + 1}`,
      userId,
      key: `seed-${i + 1}`,
      amountFen: s.amountFen,
      status: s.status,
      at: at - s.daysAgo * DAY_MS,
    }),
  );
}

/** Writes the demo wallets, payout accounts, card changes and business ledger on a new database. */
function writeSeedWallets(db: Db, at: number, seed: WalletSeed): void {
  if (db.prepare('SELECT 1 FROM wallets LIMIT 1').get()) return;
  db.transaction(() => {
    resetSeedWallet(db, at, seed.wallet.userId, seed);
    resetSeedWallet(db, at, seed.second.userId, seed);
    const account = db.prepare(
      `INSERT INTO seller_bank_accounts (user_id, account_type, card_last4, account_name, bank_name, is_default)
         VALUES (@userId, @accountType, @cardLast4, @accountName, @bankName, @isDefault)`,
    );
    for (const a of seed.bankAccounts) account.run({ ...a, isDefault: a.isDefault ? 1 : 0 });
    const change = db.prepare(
      `INSERT INTO settle_card_changes (user_id, status, bank_name, card_last4, reject_reason, created_at)
         VALUES (@userId, @status, @bankName, @cardLast4, @rejectReason, @at)`,
    );
    for (const c of seed.cardChanges) change.run({ ...c, at: at - 3 * DAY_MS });
    const finance = db.prepare(
      `INSERT INTO seller_finance_rows (user_id, type, order_no, product_id, product_name, sell_price_fen, quantity,
           platform_fee_fen, cost_fen, created_at)
         VALUES (@userId, @type, @orderNo, @productId, @productName, @sellPriceFen, @quantity, @feeFen, @costFen, @at)`,
    );
    const yesterdayUtc = Math.floor((at - DAY_MS) / DAY_MS) * DAY_MS;
    seed.financeRows.forEach((r, i) =>
      finance.run({
        userId: seed.wallet.userId,
        type: r.type,
        orderNo: r.orderNo,
        productId: r.productId,
        productName: r.productName,
        sellPriceFen: r.sellPriceFen,
        quantity: r.quantity,
        feeFen: r.feeFen,
        costFen: r.costFen,
        at:
          'daysAgo' in r.when
            ? at - r.when.daysAgo * DAY_MS - i * 60_000
            : yesterdayUtc + r.when.utcHourOfYesterday * 3_600_000,
      }),
    );
  })();
}

/** Writes the demo wallets on a new database. */
export function seedWallets(ctx: ServerContext, seed: WalletSeed): void {
  writeSeedWallets(ctx.db, ctx.now(), seed);
}

/** Puts a seller's wallet back to the seed, in one transaction. */
export function resetWallet(ctx: ServerContext, userId: number, seed: WalletSeed): void {
  ctx.db.transaction(() => resetSeedWallet(ctx.db, ctx.now(), userId, seed))();
}

/** Puts a seller's payout cards and card changes back to the given demo rows (tests only). */
function resetPayoutCards(
  db: Db,
  userId: number,
  now: number,
  accounts: WalletSeed['bankAccounts'],
  changes: WalletSeed['cardChanges'],
): void {
  db.transaction(() => {
    for (const table of [
      'seller_bank_accounts',
      'settle_card_changes',
      'settle_card_otps',
      'settle_card_wrong_entries',
    ])
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    for (const a of accounts.filter((x) => x.userId === userId))
      db.prepare(
        `INSERT INTO seller_bank_accounts (user_id, account_type, card_last4, account_name, bank_name, is_default)
             VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(userId, a.accountType, a.cardLast4, a.accountName, a.bankName, a.isDefault ? 1 : 0);
    for (const c of changes.filter((x) => x.userId === userId))
      db.prepare(
        `INSERT INTO settle_card_changes (user_id, status, bank_name, card_last4, reject_reason, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(userId, c.status, c.bankName, c.cardLast4, c.rejectReason, now);
  })();
}

/** Puts a seller's payout cards and card changes back to the seed (tests only). */
export function resetPayoutCardsOf(
  ctx: ServerContext,
  sellerId: number,
  accounts: WalletSeed['bankAccounts'],
  changes: WalletSeed['cardChanges'],
): void {
  resetPayoutCards(ctx.db, sellerId, ctx.now(), accounts, changes);
}
