// The demo carts, and the line cards' offers with their terms and pictures.
import type { ServerContext } from '../../module';
import type { SeedCartLine } from '../cart';

/** Fills the carts of the demo users whose carts are empty, in one transaction. */
export function seedCart(ctx: ServerContext, lines: readonly SeedCartLine[]): void {
  // offerFor takes the active offer with the lowest id, so a seller with several offers of one
  // product gives the same choice on each run.
  const s = {
    count: ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?'),
    offerFor: ctx.db.prepare<[number, number], { id: number }>(
      "SELECT id FROM catalogue_offers WHERE product_id = ? AND seller_id = ? AND status = 'active' ORDER BY id LIMIT 1",
    ),
    insert: ctx.db.prepare(
      `INSERT INTO cart_items (user_id, offer_id, quantity, selected, created_at)
       VALUES (@userId, @offerId, @quantity, @selected, @now)`,
    ),
  };
  const users = new Set(lines.map((l) => l.userId));
  // Decided before the first insert. Counting inside the loop would find the cart filled by a
  // user's first line and drop the second.
  const fresh = [...users].filter((id) => (s.count.get(id)?.n ?? 0) === 0);
  ctx.db.transaction(() => {
    for (const line of lines) {
      if (!fresh.includes(line.userId)) continue;
      const offer = s.offerFor.get(line.productId, line.sellerId);
      // A line without an active offer is dropped alone. A user whose lines all drop keeps an
      // empty cart and is tried again on the next run.
      if (!offer) continue;
      s.insert.run({
        userId: line.userId,
        offerId: offer.id,
        quantity: line.quantity,
        selected: line.selected ? 1 : 0,
        now: ctx.now(),
      });
    }
  })();
}

/**
 * Gives offers their minimum quantities and own pictures, and the owner an empty cart the
 * line cards' demo lines; once, in one transaction.
 */
export function seedCartCards(
  ctx: ServerContext,
  ownerId: number,
  terms: readonly { productId: number; sellerId: number; moq?: number; images?: readonly string[] }[],
  lines: readonly { productId: number; sellerId: number; quantity: number }[],
): void {
  const { db } = ctx;
  const hasCart = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM cart_items WHERE user_id = ?');
  const offerOf = db.prepare<[number, number], { id: number }>(
    "SELECT id FROM catalogue_offers WHERE product_id = ? AND seller_id = ? AND status = 'active' ORDER BY id LIMIT 1",
  );
  const setTerms = db.prepare('UPDATE catalogue_offers SET moq = @moq, images = @images WHERE id = @id');
  const insert = db.prepare(
    'INSERT INTO cart_items (user_id, offer_id, quantity, selected, created_at) VALUES (?, ?, ?, 1, ?)',
  );
  // The owner's cart marks the whole step as done: a single item in it, from whatever source, also
  // leaves the offers' terms untouched. This makes the order of calls matter, as a cart filled
  // earlier by seedCart stops everything below.
  if (hasCart.get(ownerId) !== undefined) return;
  ctx.db.transaction(() => {
    for (const t of terms) {
      const offer = offerOf.get(t.productId, t.sellerId);
      if (offer === undefined) continue;
      // Both columns are overwritten: a term without moq or images sets that column to null
      // instead of keeping the stored value.
      setTerms.run({
        id: offer.id,
        moq: t.moq ?? null,
        images: t.images === undefined ? null : JSON.stringify(t.images),
      });
    }
    for (const l of lines) {
      // Uses the same lookup as the terms above, so a line lands on the very offer whose minimum
      // and pictures were just set.
      const offer = offerOf.get(l.productId, l.sellerId);
      if (offer !== undefined) insert.run(ownerId, offer.id, l.quantity, ctx.now());
    }
  })();
}
