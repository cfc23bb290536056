// The buyer's checks of an order's boxes: skipping one, and the seller's exclusivity check.
import { flaggedPairs, type EntityType } from './custody';
import type { ServerContext } from '../../module';
import { buyersOrder, sellersOrder } from '../orders';
import { stmts } from './store';
import { statusInvalid } from '../order-terms';

/**
 * The buyer skips the check of the boxes of `typeOf()` on their shipped order, unless it was
 * done; the type is read once the order is known to be theirs.
 */
export function skipVerification(ctx: ServerContext, me: number, orderId: string, typeOf: () => EntityType) {
  const row = buyersOrder(ctx, orderId, me);
  const type = typeOf();
  if (row.status !== 'shipped') throw statusInvalid();
  stmts(ctx.db).skip.run({ orderId: row.id, entityType: type, now: ctx.now() });
  return { ok: true, entity_type: type };
}

/** The seller's order's boxes whose textures another box shares, and whether any is flagged. */
export async function exclusivityVerdict(ctx: ServerContext, me: number, orderId: string) {
  const order = sellersOrder(ctx, orderId, me);
  const pairs = await flaggedPairs(ctx, order.id, me);
  return { flagged_pairs: pairs, verdict: pairs.length === 0 ? 'clear' : 'flagged' };
}
