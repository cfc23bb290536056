// The closed carton verifications of demo orders: a session, its captures and the order's done check.
import type { Db } from '../../db';
import { perDb } from '../../http';

export const verifySessionWrites = perDb((db: Db) => ({
  addSession: db.prepare<[string, number, number, number, number]>(
    `INSERT INTO verify_sessions (id, order_id, entity_type, buyer_id, status, started_at, closed_at)
     VALUES (?, ?, 'carton', ?, 'closed', ?, ?)`,
  ),
  addCapture: db.prepare<[string, number, string, number, number, string, number]>(
    `INSERT INTO verify_captures (session_id, buyer_idx, image_urls, sku_code, matched_box_id, match_score,
        fingerprint_hash, at)
     VALUES (?, ?, ?, '7', ?, ?, ?, ?)`,
  ),
  /** A check of an order's cartons done at `doneAt`, unless the order has one. */
  addDoneCheck: db.prepare<[number, number, number]>(
    `INSERT INTO order_box_checks (order_id, entity_type, done_at, done_count) VALUES (?, 'carton', ?, ?)
     ON CONFLICT (order_id, entity_type) DO NOTHING`,
  ),
}));
