import type { ServerModule } from '../module';
import { LIST_CART_LINES, LIST_CART_ORDER_NO } from '../seed/order-list-orders';

/** The cart lines of the demo buyer's seeded cart order, once its order exists. */
export const orderListSeedModule: ServerModule = {
  seed({ db }) {
    const order = db.prepare('SELECT id FROM orders WHERE order_no = ?').get(LIST_CART_ORDER_NO) as
      { id: number } | undefined;
    if (order === undefined) return;
    const has = db.prepare('SELECT 1 FROM order_lines WHERE order_id = ?').get(order.id);
    if (has !== undefined) return;
    const insert = db.prepare(
      'INSERT INTO order_lines (order_id, offer_id, product_id, quantity, unit_price_fen) VALUES (?, NULL, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const l of LIST_CART_LINES) insert.run(order.id, l.productId, l.quantity, l.unitPriceFen);
    })();
  },
};
