// The demo deposits: an empty one, and one with a ledger, a listing's hold and an open top-up.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import { chinaClock, fromChinaClock } from '../../domain/china-time';
import { HOLD_RATIO_BP } from '../../domain/deposit';
import { alipayLink } from '../../domain/deposit/routes';
import type { SeedDepositAccount, SeedMovement } from '../deposit';

/** 10:00 China time on `day` of the month `monthsAgo` before the one of `at`. */
function chinaMonthDay(at: number, monthsAgo: number, day: number): number {
  const t = chinaClock(at);
  return fromChinaClock(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsAgo, day, 10, 0, 0));
}

/** The demo deposits: an empty one, and one with a ledger and an open top-up; its first listing holds. */
export interface DepositSeed {
  readonly empty: SeedDepositAccount;
  readonly deposit: SeedDepositAccount;
  readonly movements: readonly SeedMovement[];
  readonly openIntent: { readonly id: string; readonly amountFen: number };
}

function seedAccount(db: Db, a: SeedDepositAccount): boolean {
  return (
    db
      .prepare(
        `INSERT OR IGNORE INTO seller_deposits (seller_id, required_fen, frozen_fen, online_pay_enabled)
         VALUES (?, ?, ?, ?)`,
      )
      .run(a.sellerId, a.requiredFen, a.frozenFen, a.onlinePayEnabled ? 1 : 0).changes === 1
  );
}

/** Writes the demo deposits; a deposit already there stays as it is. */
export function writeSeedDeposits(ctx: ServerContext, seed: DepositSeed): void {
  const { db } = ctx;
  const at = ctx.now();
  db.transaction(() => {
    seedAccount(db, seed.empty);
    if (!seedAccount(db, seed.deposit)) return;
    const sellerId = seed.deposit.sellerId;
    const insert = db.prepare(
      `INSERT INTO deposit_movements (seller_id, kind, amount_fen, reason, operation_id, occurred_at, recorded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    seed.movements.forEach((m, i) => {
      // Rows of this month never lie ahead of the seeding, also early on its first day.
      const planned = chinaMonthDay(at, m.monthsAgo, m.day) + i * 60_000;
      const when = planned > at ? at - (seed.movements.length - i) * 1000 : planned;
      insert.run(
        sellerId,
        m.kind,
        m.amountFen,
        m.reason,
        `op-seed-${i + 1}`,
        m.timed === false ? null : when,
        when,
      );
    });
    // The first listing on sale holds its share of its goods value, as a listing made now would.
    db.prepare(
      `INSERT INTO deposit_listing_holds (offer_id, seller_id, exposure_fen, hold_fen)
       SELECT id, seller_id, unit_price_fen * stock, (unit_price_fen * stock * ${HOLD_RATIO_BP} + 5000) / 10000
         FROM catalogue_offers WHERE seller_id = ? AND status = 'active' AND stock > 0 ORDER BY id LIMIT 1`,
    ).run(sellerId);
    db.prepare(
      `INSERT INTO deposit_contributions (id, seller_id, amount_fen, status, channel, launch_url, created_at)
         VALUES (?, ?, ?, 'PENDING', 'alipay', ?, ?)`,
    ).run(
      seed.openIntent.id,
      sellerId,
      seed.openIntent.amountFen,
      // Without the Alipay host the server still starts; the seeded intent then has no link yet.
      (ctx.settings.alipayQrHost ?? '') === '' ? null : alipayLink(ctx, seed.openIntent.id),
      at - 3600_000,
    );
  })();
}
