import type { SchemaSteps } from '../../db';
import { perDb } from '../../http';

/** The writer of a paid order's payment time. */
export const orderCardStmts = perDb((db) => ({
  paidAgo: db.prepare("UPDATE orders SET paid_at = @paidAt WHERE order_no = @orderNo AND status = 'paid'"),
}));

/** The order detail cards' terms, as columns of the orders. */
export const ORDER_CARDS_SCHEMA: SchemaSteps = {
  domain: 'order-cards',
  steps: [
    // "over_box" and "shipping_pay_mode" come with the door pickup module.
    `ALTER TABLE orders ADD COLUMN over_box_fee_fen INTEGER;
       ALTER TABLE orders ADD COLUMN delivery_extended_count INTEGER;
       ALTER TABLE orders ADD COLUMN delivery_extended_days INTEGER;
       ALTER TABLE orders ADD COLUMN auto_confirmed INTEGER`,
  ],
};

/** The tables of this area, step by step. */
export const ORDER_LIST_CARDS_SCHEMA: SchemaSteps = {
  domain: 'order-list-cards',
  steps: [
    `CREATE TABLE order_shipment_holds (
         order_id INTEGER PRIMARY KEY REFERENCES orders(id),
         reason TEXT NOT NULL,
         held_at INTEGER NOT NULL
       )`,
  ],
};
