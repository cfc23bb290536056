import type { ServerModule } from '../module';

import { LIST_CART_LINES, LIST_CART_ORDER_NO } from '../seed/order-list-orders';
import { seedCartOrderLines } from '../seed/writers/orders';

/** The cart lines of the demo buyer's seeded cart order, once its order exists. */
export const orderListSeedModule: ServerModule = {
  seed(ctx) {
    seedCartOrderLines(ctx, LIST_CART_ORDER_NO, LIST_CART_LINES);
  },
};
