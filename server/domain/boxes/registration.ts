// The seller's registration of an order's boxes: the exclusivity check, its overrides and the confirmation.
import { refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { custodyStmts, exclusivityOf, isoOf } from '../custody';
import type { OrderRow } from '../orders';

/**
 * The flagged pairs of the order still open: the seller's override clears a flag between two
 * units of the order, never one against a live box of another order.
 */
async function unresolved(ctx: ServerContext, orderId: number) {
  const c = custodyStmts(ctx.db);
  const overridden = new Set(c.overrides.all(orderId).map((o) => `${o.a}\u001f${o.b}`));
  const { pairs, blocking } = await exclusivityOf(ctx, orderId);
  const blocks = new Set(blocking.map((p) => `${p.a}\u001f${p.b}`));
  return pairs.filter((p) => blocks.has(`${p.a}\u001f${p.b}`) || !overridden.has(`${p.a}\u001f${p.b}`));
}

/** Stores the seller's override of each pair with the archives it names. */
export function overrideExclusivity(
  ctx: ServerContext,
  order: OrderRow,
  archives: readonly string[],
  pairs: readonly { a: string; b: string }[],
) {
  const c = custodyStmts(ctx.db);
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const p of pairs) {
      c.putOverride.run({
        orderId: order.id,
        a: p.a,
        b: p.b,
        archives: JSON.stringify(archives),
        sellerId: order.seller_id,
        now,
      });
    }
  })();
  return { ok: true, order_id: String(order.id), pairs: pairs.length };
}

/** Confirms the order's registration, refused while a flagged pair is open. */
export async function confirmRegistration(ctx: ServerContext, order: OrderRow) {
  const open = await unresolved(ctx, order.id);
  if (open.length > 0) {
    throw refuse(409, 'EXCLUSIVITY_CONFLICT', '箱纹排他校验未通过', { flagged_pairs: open });
  }
  const now = ctx.now();
  custodyStmts(ctx.db).confirm.run(order.id, now);
  return { ok: true, order_id: String(order.id), confirmed_at: isoOf(now) };
}
