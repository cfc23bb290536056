import type { ServerModule } from '../module';
import { CART_CARD_LINES, CART_CARD_OFFER_TERMS, CART_CARD_OWNER_ID } from '../seed/cart-cards';
import { CART_CARDS_SCHEMA, cartCardsSeedStatements } from '../domain/cart';

/** Offers' minimum order quantities and own pictures, and a cart that shows the line cards' states. */
export const cartCardsModule: ServerModule = {
  schema: CART_CARDS_SCHEMA,

  seed({ db, now }) {
    const { hasCart, offerOf, terms, insert } = cartCardsSeedStatements(db);
    if (hasCart.get(CART_CARD_OWNER_ID) !== undefined) return;
    db.transaction(() => {
      for (const t of CART_CARD_OFFER_TERMS) {
        const offer = offerOf.get(t.productId, t.sellerId);
        if (offer === undefined) continue;
        terms.run({
          id: offer.id,
          moq: t.moq ?? null,
          images: t.images === undefined ? null : JSON.stringify(t.images),
        });
      }
      for (const l of CART_CARD_LINES) {
        const offer = offerOf.get(l.productId, l.sellerId);
        if (offer !== undefined) insert.run(CART_CARD_OWNER_ID, offer.id, l.quantity, now());
      }
    })();
  },
};
