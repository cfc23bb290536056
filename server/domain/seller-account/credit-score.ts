// A seller's credit score and this cycle's deductions, written by the seller account that holds them.
import type { Db } from '../../db';
import { perDb } from '../../http';

const upsert = perDb((db: Db) =>
  db.prepare<{ sellerId: number; score: number; total: number; count: number }>(
    `INSERT INTO seller_credit (user_id, score, cycle_deduction_total, cycle_violation_count)
     VALUES (@sellerId, @score, @total, @count)
     ON CONFLICT (user_id) DO UPDATE SET score = excluded.score,
       cycle_deduction_total = excluded.cycle_deduction_total, cycle_violation_count = excluded.cycle_violation_count`,
  ),
);

/** Sets the seller's score, deducted total and violation count of the cycle. */
export function writeCreditScore(
  db: Db,
  credit: { sellerId: number; score: number; total: number; count: number },
): void {
  upsert(db).run(credit);
}
