// The demo cases' return pickups.
import type { ServerContext } from '../../module';
import { DAY_MS } from '../../domain/china-time';

/** Gives the first case of the demo order, and every case waiting for its goods, a return pickup. */
export function seedReturnPickups(ctx: ServerContext, orderNo: string): void {
  const row = ctx.db
    .prepare<[string], { id: number }>(
      `SELECT c.id FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
        WHERE o.order_no = ? ORDER BY c.id LIMIT 1`,
    )
    .get(orderNo);
  if (row === undefined) return;
  ctx.db
    .prepare(`INSERT OR IGNORE INTO after_sale_return_pickups (case_id, return_deadline) VALUES (?, ?)`)
    .run(row.id, ctx.now() + 5 * DAY_MS);
  // Cases waiting for the goods to be sent back take their pickup with their own deadline.
  const waiting = ctx.db
    .prepare<[], { id: number; deadline: number | null }>(
      `SELECT id, json_extract(details, '$.return_deadline') AS deadline FROM after_sale_cases
        WHERE json_extract(details, '$.metadata.return_stage') = 'awaiting_return'`,
    )
    .all();
  const add = ctx.db.prepare(
    `INSERT OR IGNORE INTO after_sale_return_pickups (case_id, return_deadline) VALUES (?, ?)`,
  );
  for (const w of waiting) add.run(w.id, w.deadline ?? ctx.now() + 2 * DAY_MS);
}
