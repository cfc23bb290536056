// The offers' stock, as orders take and give it back.
import type { Db } from '../../db';
import { perDb } from '../../http';

const stock = perDb((db: Db) => ({
  restore: db.prepare<{ orderId: number }>(
    `UPDATE catalogue_offers
        SET stock = stock + (SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l
                              WHERE l.order_id = @orderId AND l.offer_id = catalogue_offers.id)
      WHERE id IN (SELECT offer_id FROM order_lines WHERE order_id = @orderId)`,
  ),
}));

/** Gives the units of a cancelled order's lines back to their offers. */
export function restoreOrderStock(db: Db, orderId: number): void {
  stock(db).restore.run({ orderId });
}
