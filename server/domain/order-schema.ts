// The orders area's tables: orders, their lines, their combined payments and their invoice requests.
import type { SchemaSteps } from '../db';

export const ORDERS_SCHEMA: SchemaSteps = {
  domain: 'orders',
  steps: [
    `CREATE TABLE orders (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_no TEXT NOT NULL UNIQUE,
         buyer_id INTEGER NOT NULL REFERENCES users(id),
         seller_id INTEGER NOT NULL REFERENCES users(id),
         product_id INTEGER NOT NULL REFERENCES products(id),
         package_kind TEXT NOT NULL,
         quantity INTEGER NOT NULL CHECK (quantity > 0),
         unit_price_fen INTEGER NOT NULL,
         shipping_fee_fen INTEGER NOT NULL DEFAULT 0,
         discount_fen INTEGER NOT NULL DEFAULT 0,
         status TEXT NOT NULL,
         payment_method TEXT,
         buyer_remark TEXT,
         snapshot_address TEXT,
         expires_at INTEGER,
         paid_at INTEGER,
         shipped_at INTEGER,
         delivered_at INTEGER,
         confirmed_at INTEGER,
         cancelled_at INTEGER,
         cancel_reason TEXT,
         cancelled_by TEXT,
         refund_fen INTEGER,
         refunded_at INTEGER,
         express_company TEXT,
         tracking_number TEXT,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX orders_buyer ON orders (buyer_id, created_at);
       CREATE INDEX orders_seller ON orders (seller_id, created_at)`,
    `CREATE TABLE parent_payments (
         id TEXT PRIMARY KEY,
         buyer_id INTEGER NOT NULL REFERENCES users(id),
         payment_method TEXT,
         snapshot_address TEXT,
         expires_at INTEGER NOT NULL,
         created_at INTEGER NOT NULL
       );
       ALTER TABLE orders ADD COLUMN offer_id INTEGER;
       ALTER TABLE orders ADD COLUMN parent_payment_id TEXT REFERENCES parent_payments(id);
       ALTER TABLE orders ADD COLUMN goods_fen INTEGER;
       ALTER TABLE orders ADD COLUMN coupon_ids TEXT;
       ALTER TABLE orders ADD COLUMN receive_video_key TEXT;
       ALTER TABLE orders ADD COLUMN receive_video_uploaded_at INTEGER;
       ALTER TABLE orders ADD COLUMN shipment_video_key TEXT;
       ALTER TABLE orders ADD COLUMN shipment_video_uploaded_at INTEGER;
       ALTER TABLE orders ADD COLUMN next_remind_at INTEGER;
       ALTER TABLE orders ADD COLUMN pickup_address_override TEXT;
       CREATE INDEX orders_parent ON orders (parent_payment_id);
       CREATE TABLE order_lines (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         offer_id INTEGER,
         product_id INTEGER NOT NULL REFERENCES products(id),
         quantity INTEGER NOT NULL CHECK (quantity > 0),
         unit_price_fen INTEGER NOT NULL
       );
       CREATE INDEX order_lines_order ON order_lines (order_id);
       CREATE TABLE order_invoices (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         buyer_id INTEGER NOT NULL REFERENCES users(id),
         seller_id INTEGER NOT NULL REFERENCES users(id),
         title_id TEXT NOT NULL,
         invoice_type TEXT NOT NULL,
         remark TEXT,
         status TEXT NOT NULL,
         amount_fen INTEGER NOT NULL,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX order_invoices_order ON order_invoices (order_id)`,
    `ALTER TABLE orders ADD COLUMN snapshot_offer TEXT`,
    // 1 when a cancellation used the buyer's monthly quota.
    `ALTER TABLE orders ADD COLUMN cancel_counted INTEGER NOT NULL DEFAULT 0`,
    // The arrival promised when the order was placed, and whether that is the next day; null when unknown.
    `ALTER TABLE orders ADD COLUMN promised_arrival_at INTEGER;
     ALTER TABLE orders ADD COLUMN promised_next_day INTEGER`,
    // The sweep that closes lapsed unpaid orders reads this on every request.
    `CREATE INDEX orders_unpaid_deadline ON orders (status, expires_at)`,
    // A seller's orders of one status (the wallet's settlement reads the completed ones), not all of them.
    `CREATE INDEX orders_seller_status ON orders (seller_id, status)`,
  ],
};

/** The tables of this area, step by step. */
export const ORDER_VIDEOS_SCHEMA: SchemaSteps = {
  domain: 'order-video-covers',
  steps: [
    `CREATE TABLE order_video_covers (
         order_id INTEGER NOT NULL REFERENCES orders(id),
         kind TEXT NOT NULL CHECK (kind IN ('shipment', 'receive')),
         cover_path TEXT NOT NULL,
         PRIMARY KEY (order_id, kind)
       )`,
  ],
};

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

/** The tables of this area, step by step. */
export const ORDER_LOOKUPS_SCHEMA: SchemaSteps = {
  domain: 'order_lookups',
  steps: [
    `CREATE TABLE receipt_exports (
         user_id INTEGER NOT NULL REFERENCES users(id),
         day TEXT NOT NULL,
         count INTEGER NOT NULL,
         PRIMARY KEY (user_id, day)
       )`,
  ],
};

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
