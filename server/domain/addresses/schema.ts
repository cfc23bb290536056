// The address area's tables: the address book, and an order's address-change columns.
import type { SchemaSteps } from '../../db';

/** The tables of this area, step by step. */
export const ADDRESSES_SCHEMA: SchemaSteps = {
  domain: 'addresses',
  steps: [
    `CREATE TABLE user_addresses (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         receiver_name TEXT NOT NULL,
         phone TEXT NOT NULL,
         province TEXT NOT NULL,
         city TEXT NOT NULL,
         district TEXT NOT NULL,
         detail TEXT NOT NULL,
         postal_code TEXT,
         label TEXT,
         is_default INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX user_addresses_user ON user_addresses (user_id);
       ALTER TABLE orders ADD COLUMN address_changed_at INTEGER;
       ALTER TABLE orders ADD COLUMN address_change TEXT`,
    // The seller's one fill of the address agreed with the buyer.
    `ALTER TABLE orders ADD COLUMN assisted_address_at INTEGER`,
  ],
};
