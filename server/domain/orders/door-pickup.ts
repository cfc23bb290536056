import type { Db, SchemaSteps } from '../../db';
import { bookPickupTracking } from '../order-tracking';

/** The door pickup's statements: an order's pickup windows, the booking and its appointment, a changed pickup address. */
export function doorPickupStatements(db: Db) {
  const windowsOf = db.prepare<[number], { windows: string }>(
    'SELECT windows FROM order_pickup_windows WHERE order_id = ?',
  );
  const book = db.prepare(
    `UPDATE orders SET express_company = '顺丰速运', tracking_number = @tracking, updated_at = @now
      WHERE id = @id AND status = 'paid' AND tracking_number IS NULL`,
  );
  const appointment = {
    run: (t: { id: number; start: string | null; end: string | null }) => bookPickupTracking(db, t),
  };
  const changeAddress = db.prepare(
    `UPDATE orders SET pickup_address_override = @override, updated_at = @now
      WHERE id = @id AND pickup_address_override IS NULL`,
  );
  return { windowsOf, book, appointment, changeAddress };
}

/** The tables of this area, step by step. */
export const DOOR_PICKUP_SCHEMA: SchemaSteps = {
  domain: 'door-pickup',
  steps: [
    `ALTER TABLE orders ADD COLUMN over_box INTEGER;
       ALTER TABLE orders ADD COLUMN shipping_pay_mode TEXT;
       ALTER TABLE orders ADD COLUMN ship_deadline_override INTEGER;
       CREATE TABLE order_pickup_windows (
         order_id INTEGER PRIMARY KEY REFERENCES orders(id),
         windows TEXT NOT NULL
       )`,
  ],
};
