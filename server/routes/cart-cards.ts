import type { ServerModule } from '../module';
import { CART_CARDS_SCHEMA } from '../domain/cart/routes';

/** Offers' minimum order quantities and own pictures, and a cart that shows the line cards' states. */
export const cartCardsModule: ServerModule = {
  schema: CART_CARDS_SCHEMA,
};
