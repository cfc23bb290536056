import type { ServerModule } from '../module';
import { CART_CARD_LINES, CART_CARD_OFFER_TERMS, CART_CARD_OWNER_ID } from '../seed/cart-cards';
import { CART_CARDS_SCHEMA } from '../domain/cart/routes';

import { seedCartCards } from '../seed/writers/cart';

/** Offers' minimum order quantities and own pictures, and a cart that shows the line cards' states. */
export const cartCardsModule: ServerModule = {
  schema: CART_CARDS_SCHEMA,

  seed(ctx) {
    seedCartCards(ctx, CART_CARD_OWNER_ID, CART_CARD_OFFER_TERMS, CART_CARD_LINES);
  },
};
