import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { heldByCaseSql, underOpenCaseSql } from '../case-state';
import { chinaDateTextSql } from '../china-time';

import { BUCKET_STATUS_SQL } from '../order-terms';

/** The statements of the order lookups: the seller's counts, the days with orders, the exports of a day. */
const lookupStatements = perDb((db: Db) => {
  const countsOf = db.prepare<{ sellerId: number; bucket: number }, { status: string; n: number }>(
    `SELECT CASE WHEN @bucket = 1 THEN ${BUCKET_STATUS_SQL} ELSE o.status END AS status, COUNT(*) AS n
       FROM orders o
      WHERE o.seller_id = @sellerId AND o.status IN ('paid', 'shipped', 'after_sale')
        AND (o.status = 'after_sale' OR NOT ${heldByCaseSql()})
      GROUP BY 1`,
  );
  // Orders with an open case count in after-sale too, as the list's after-sale tab shows them.
  const openCasesOf = db.prepare<{ sellerId: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM orders o
      WHERE o.seller_id = @sellerId AND o.status <> 'after_sale' AND ${underOpenCaseSql()}`,
  );
  const daysOf = (role: 'buyer' | 'seller') =>
    db.prepare<{ userId: number; from: number; to: number }, { day: string }>(
      `SELECT DISTINCT ${chinaDateTextSql('created_at')} AS day
         FROM orders
        WHERE ${role === 'buyer' ? 'buyer_id' : 'seller_id'} = @userId
          AND created_at >= @from AND created_at < @to
        ORDER BY day`,
    );
  const days = { buyer: daysOf('buyer'), seller: daysOf('seller') };
  const exportsOf = db.prepare<[number, string], { count: number }>(
    'SELECT count FROM receipt_exports WHERE user_id = ? AND day = ?',
  );
  return { countsOf, openCasesOf, days, exportsOf };
});

/** Sets how many receipts the user exported on a day. */
export function setExports(ctx: ServerContext, userId: number, day: string, count: number): void {
  ctx.db
    .prepare(
      `INSERT INTO receipt_exports (user_id, day, count) VALUES (?, ?, ?)
       ON CONFLICT (user_id, day) DO UPDATE SET count = excluded.count`,
    )
    .run(userId, day, count);
}

/** The user of a phone. */
export function userIdOfPhone(db: Db, phone: string): { id: number } | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone);
}

/** The statuses the pickup bucket's tabs count. */
const COUNTED = ['paid', 'shipped', 'after_sale'] as const;

/** A seller's own order counts by status; `bucket` counts a booked pickup with the shipped orders. */
export function sellerStatusCounts(db: Db, sellerId: number, bucket: boolean): Record<string, number> {
  const { countsOf, openCasesOf } = lookupStatements(db);
  const counts: Record<string, number> = Object.fromEntries(COUNTED.map((s) => [s, 0]));
  for (const row of countsOf.all({ sellerId, bucket: bucket ? 1 : 0 })) counts[row.status] = row.n;
  counts.after_sale = (counts.after_sale ?? 0) + (openCasesOf.get({ sellerId })?.n ?? 0);
  return counts;
}

/** The China days from `from` up to `to` (exclusive) on which the user bought or sold, in order. */
export function orderDays(
  db: Db,
  role: 'buyer' | 'seller',
  userId: number,
  from: number,
  to: number,
): string[] {
  return lookupStatements(db)
    .days[role].all({ userId, from, to })
    .map((r) => r.day);
}

/** How many receipts the user exported on a China day. */
export const receiptExportsOn = (db: Db, userId: number, day: string): number =>
  lookupStatements(db).exportsOf.get(userId, day)?.count ?? 0;
