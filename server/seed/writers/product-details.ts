// The demo products' details and quiet market days.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import { DAY_MS, chinaDayStart } from '../../domain/china-time';

/** The start of the China day `back` days before the one holding `now`. */
const quietDayStart = (now: number, back: number) => chinaDayStart(now) - back * DAY_MS;

/** The writers of the demo products' details and quiet market days. */
function productDetailsSeedStatements(db: Db) {
  const details = db.prepare(
    `INSERT OR IGNORE INTO product_details
       (product_id, edition, dimensions, gross_weight, net_weight, photos, release_at)
     VALUES (@productId, @edition, @dimensions, @grossWeight, @netWeight, @photos, @releaseAt)`,
  );
  const quiet = db.prepare(
    "INSERT OR IGNORE INTO market_quiet_days (product_id, package_kind, day_start) VALUES (?, 'case', ?)",
  );
  return { details, quiet };
}

/** Stores the demo products' details, and for each of `quiet` its last `days` China days before `at` as quiet. */
export function seedProductDetails(
  ctx: ServerContext,
  details: readonly Record<string, unknown>[],
  quiet: readonly { productId: number; days: number }[],
  at: number,
): void {
  const s = productDetailsSeedStatements(ctx.db);
  for (const d of details) s.details.run(d);
  for (const { productId, days } of quiet) {
    for (let back = days - 1; back >= 0; back -= 1) s.quiet.run(productId, quietDayStart(at, back));
  }
}
