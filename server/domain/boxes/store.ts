// The custody boxes of orders and the buyer's verification checks: their tables and statements.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import type { EntityType } from './custody';

/** Where the pictures the server draws for boxes are served (the demo boxes' photos and textures). */
export const BOX_MEDIA_PATH = '/api/box-media';

/**
 * The steps build on each other, so their order matters: the third adds `failure_reason` to
 * `verify_captures`, which the second creates. SQLite adds a NOT NULL column to an existing table
 * only with a default that is not null, which is why `status` and `transfer_count` carry one,
 * while the other added columns may be null. The unique pair on `verify_sessions` allows one
 * session per order and entity type, so a new round has to reuse the row. Captures and retake
 * marks are keyed by session and buyer index, one of each per index.
 */
export const BOXES_SCHEMA: SchemaSteps = {
  domain: 'boxes',
  steps: [
    `CREATE TABLE order_boxes (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         box_uid TEXT NOT NULL UNIQUE,
         box_archive_no TEXT,
         entity_type TEXT NOT NULL CHECK (entity_type IN ('carton', 'box')),
         sku_code TEXT NOT NULL DEFAULT '',
         registration_images TEXT NOT NULL DEFAULT '[]',
         seal_image_urls TEXT NOT NULL DEFAULT '[]',
         box_position INTEGER,
         member_name TEXT,
         registered_at INTEGER NOT NULL
       );
       CREATE INDEX order_boxes_order ON order_boxes (order_id);
       CREATE TABLE order_box_checks (
         order_id INTEGER NOT NULL REFERENCES orders(id),
         entity_type TEXT NOT NULL CHECK (entity_type IN ('carton', 'box')),
         skipped_at INTEGER,
         done_at INTEGER,
         done_count INTEGER NOT NULL DEFAULT 0,
         PRIMARY KEY (order_id, entity_type)
       )`,
    `ALTER TABLE order_boxes ADD COLUMN status TEXT NOT NULL DEFAULT 'registered';
       ALTER TABLE order_boxes ADD COLUMN holder_id INTEGER REFERENCES users(id);
       ALTER TABLE order_boxes ADD COLUMN transfer_count INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE order_boxes ADD COLUMN texture_hash TEXT;
       ALTER TABLE order_boxes ADD COLUMN status_at INTEGER;
       CREATE INDEX order_boxes_holder ON order_boxes (holder_id);
       CREATE INDEX order_boxes_archive ON order_boxes (box_archive_no);
       CREATE TABLE box_events (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         box_id INTEGER NOT NULL REFERENCES order_boxes(id),
         event TEXT NOT NULL,
         actor_id INTEGER,
         at INTEGER NOT NULL
       );
       CREATE INDEX box_events_box ON box_events (box_id);
       CREATE TABLE verify_sessions (
         id TEXT PRIMARY KEY,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         entity_type TEXT NOT NULL CHECK (entity_type IN ('carton', 'box')),
         buyer_id INTEGER NOT NULL REFERENCES users(id),
         status TEXT NOT NULL CHECK (status IN ('open', 'closed')),
         started_at INTEGER NOT NULL,
         closed_at INTEGER,
         decided_at INTEGER,
         UNIQUE (order_id, entity_type)
       );
       CREATE TABLE verify_captures (
         session_id TEXT NOT NULL REFERENCES verify_sessions(id),
         buyer_idx INTEGER NOT NULL,
         image_urls TEXT NOT NULL,
         seal_image_urls TEXT NOT NULL DEFAULT '[]',
         sku_code TEXT NOT NULL,
         matched_box_id INTEGER REFERENCES order_boxes(id),
         match_score REAL NOT NULL,
         fingerprint_hash TEXT NOT NULL,
         metadata TEXT,
         at INTEGER NOT NULL,
         PRIMARY KEY (session_id, buyer_idx)
       );
       CREATE TABLE verify_tasks (
         task_id TEXT PRIMARY KEY,
         owner_id INTEGER NOT NULL REFERENCES users(id),
         status TEXT NOT NULL,
         result TEXT NOT NULL,
         created_at INTEGER NOT NULL
       );
       CREATE TABLE box_exclusivity_overrides (
         order_id INTEGER NOT NULL REFERENCES orders(id),
         a TEXT NOT NULL,
         b TEXT NOT NULL,
         archives TEXT NOT NULL,
         at INTEGER NOT NULL,
         PRIMARY KEY (order_id, a, b)
       );
       CREATE TABLE box_registrations (
         order_id INTEGER PRIMARY KEY REFERENCES orders(id),
         confirmed_at INTEGER NOT NULL
       )`,
    `ALTER TABLE verify_captures ADD COLUMN failure_reason TEXT`,
    `ALTER TABLE verify_captures ADD COLUMN texture_hash TEXT;
       ALTER TABLE order_boxes ADD COLUMN barcode_bbox_norm TEXT;
       CREATE TABLE verify_retakes (
         session_id TEXT NOT NULL REFERENCES verify_sessions(id),
         buyer_idx INTEGER NOT NULL,
         at INTEGER NOT NULL,
         PRIMARY KEY (session_id, buyer_idx)
       );
       CREATE TABLE verify_single_log (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         session_id TEXT NOT NULL REFERENCES verify_sessions(id),
         buyer_idx INTEGER NOT NULL,
         at INTEGER NOT NULL
       )`,
    `ALTER TABLE box_exclusivity_overrides ADD COLUMN seller_id INTEGER REFERENCES users(id)`,
  ],
};

/**
 * A row of `order_boxes` with its product's name joined in. `product_name` is null when the order
 * has no matching product, since that join is a left one. The two picture members are the raw
 * column text, with '[]' as the default for an empty list, so a reader has to parse them before
 * use. The query selects `b.*`, so rows also carry columns that are not declared here, such as
 * `status` and `texture_hash`.
 */
export interface BoxRow {
  id: number;
  order_id: number;
  box_uid: string;
  box_archive_no: string | null;
  entity_type: EntityType;
  sku_code: string;
  product_name: string | null;
  registration_images: string;
  seal_image_urls: string;
  box_position: number | null;
  member_name: string | null;
}

/**
 * The state of one entity type's check on an order. A row inserted by a skip has `done_at` null
 * and `done_count` 0 from the column default, so a zero count alone does not tell that a
 * verification was done; `done_at` does.
 */
export interface CheckRow {
  entity_type: EntityType;
  skipped_at: number | null;
  done_at: number | null;
  done_count: number;
}

/**
 * Boxes come in position order with the id breaking ties, and SQLite puts those with a null
 * position first. `skip` can be repeated: a first skip at 1000 followed by another at 2000 leaves
 * 1000, because COALESCE keeps the stored time. Its WHERE clause leaves a row untouched once
 * `done_at` is set, so a finished check cannot become a skipped one, and the statement then
 * reports no changed row.
 */
export function statements(db: Db) {
  return {
    boxes: db.prepare<[number], BoxRow>(
      `SELECT b.*, p.name AS product_name FROM order_boxes b
         JOIN orders o ON o.id = b.order_id LEFT JOIN products p ON p.id = o.product_id
        WHERE b.order_id = ? ORDER BY b.box_position, b.id`,
    ),
    checks: db.prepare<[number], CheckRow>(
      'SELECT entity_type, skipped_at, done_at, done_count FROM order_box_checks WHERE order_id = ?',
    ),
    skip: db.prepare(
      `INSERT INTO order_box_checks (order_id, entity_type, skipped_at) VALUES (@orderId, @entityType, @now)
       ON CONFLICT (order_id, entity_type) DO UPDATE SET skipped_at = COALESCE(skipped_at, @now)
        WHERE done_at IS NULL`,
    ),
    orderByNo: db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?'),
  };
}

/**
 * Prepared statements belong to the connection that prepared them, so callers pass their database
 * to get the set made for it.
 */
export const stmts = perDb(statements);
