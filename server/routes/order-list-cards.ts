import type { ServerModule } from '../module';
import {
  CARD_HELD_ORDER_NO,
  CARD_LONG_REMARK,
  CARD_REMARK_ORDER_NO,
  CARD_SHOP_PAID_ORDER_NO,
  CARD_SHOP_READY_ORDER_NO,
} from '../seed/order-list-cards';

import { ORDER_LIST_CARDS_SCHEMA } from '../domain/order-schema';
import { seedListCards } from '../seed/writers/order-cards';

/** Held shipments of orders, and the seeded details of the order list's cards. */
export const orderListCardsModule: ServerModule = {
  schema: ORDER_LIST_CARDS_SCHEMA,

  seed(ctx) {
    seedListCards(ctx, {
      remarkNo: CARD_REMARK_ORDER_NO,
      heldNo: CARD_HELD_ORDER_NO,
      shopPaidNo: CARD_SHOP_PAID_ORDER_NO,
      shopReadyNo: CARD_SHOP_READY_ORDER_NO,
      longRemark: CARD_LONG_REMARK,
    });
  },
};
