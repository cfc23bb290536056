// The demo restock alerts.
import type { ServerContext } from '../../module';
import { DAY_MS } from '../../domain/china-time';

/** Stores the demo alerts not stored yet, `daysAgo` before `at`, in one step. */
export function seedRestockAlerts(
  ctx: ServerContext,
  alerts: readonly { userId: number; productId: number; packageKind: string; daysAgo: number }[],
  at: number,
): void {
  const add = ctx.db.prepare(
    `INSERT OR IGNORE INTO restock_alerts (user_id, product_id, package_kind, created_at) VALUES (?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (const a of alerts) add.run(a.userId, a.productId, a.packageKind, at - a.daysAgo * DAY_MS);
  })();
}
