import type { ServerModule } from '../module';

import { ORDER_LIST_CARDS_SCHEMA } from '../domain/order-schema';

/** Held shipments of orders, and the seeded details of the order list's cards. */
export const orderListCardsModule: ServerModule = {
  schema: ORDER_LIST_CARDS_SCHEMA,
};
