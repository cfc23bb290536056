// The writers of the boxes area's tables that the custody, passport and custody-move modules
// call: the boxes, their chain events, the verification sessions with their captures, retakes and
// single verifications, the orders' box checks, exclusivity overrides and confirmed registrations.
import type { Db } from '../../db';
import { perDb } from '../../http';

/**
 * Holds the prepared writes that move a box between holders, extend its event log and keep the
 * state of a buyer's verification. No statement checks the row's present status or opens a
 * transaction, so callers must test the state first and group the steps that belong together.
 * Captures, done checks, overrides and confirmations are upserts, so repeating one replaces the
 * earlier values; toBuyer instead adds one transfer on each run, and the events and single log
 * gain a row each time. Parameter order matters: setStatus, toTransit and decide take the time
 * before the id.
 */
export const boxWrites = perDb((db: Db) => ({
  setStatus: db.prepare<[string, number, number]>(
    'UPDATE order_boxes SET status = ?, status_at = ? WHERE id = ?',
  ),
  /** A box handed to the courier: in circulation, held by no one. */
  toTransit: db.prepare<[number, number]>(
    "UPDATE order_boxes SET status = 'in_circulation', holder_id = NULL, status_at = ? WHERE id = ?",
  ),
  /** A box the buyer received: theirs, awaiting their choice, one transfer more. */
  toBuyer: db.prepare<{ id: number; buyer: number; now: number }>(
    `UPDATE order_boxes SET status = 'received_awaiting_choice', holder_id = @buyer, status_at = @now,
            transfer_count = transfer_count + 1
      WHERE id = @id`,
  ),
  addEvent: db.prepare<[number, string, number | null, number]>(
    'INSERT INTO box_events (box_id, event, actor_id, at) VALUES (?, ?, ?, ?)',
  ),
  /** A chain event with who gave and who took the box, and what its checks found. */
  addChainEvent: db.prepare(
    `INSERT INTO box_events (box_id, event, actor_id, from_id, to_id, price_fen, express, match_score,
        seal_match_score, match_result, seal_match_result, joint_verdict, at)
     VALUES (@boxId, @event, @actorId, @fromId, @toId, @priceFen, @express, @matchScore, @sealMatchScore,
        @matchResult, @sealMatchResult, @jointVerdict, @at)`,
  ),
  newSession: db.prepare(
    `INSERT INTO verify_sessions (id, order_id, entity_type, buyer_id, status, started_at)
     VALUES (@id, @orderId, @entityType, @buyerId, 'open', @now)`,
  ),
  setSession: db.prepare<{ id: string; status: string; closedAt: number | null }>(
    'UPDATE verify_sessions SET status = @status, closed_at = @closedAt WHERE id = @id',
  ),
  decide: db.prepare<[number, string]>('UPDATE verify_sessions SET decided_at = ? WHERE id = ?'),
  putCapture: db.prepare(
    `INSERT INTO verify_captures (session_id, buyer_idx, image_urls, seal_image_urls, sku_code, matched_box_id,
        match_score, fingerprint_hash, metadata, failure_reason, texture_hash, at)
     VALUES (@sessionId, @buyerIdx, @imageUrls, @sealImageUrls, @skuCode, @matchedBoxId, @matchScore,
        @fingerprint, @metadata, @failureReason, @textureHash, @now)
     ON CONFLICT (session_id, buyer_idx) DO UPDATE SET image_urls = excluded.image_urls,
       seal_image_urls = excluded.seal_image_urls, sku_code = excluded.sku_code,
       matched_box_id = excluded.matched_box_id, match_score = excluded.match_score,
       fingerprint_hash = excluded.fingerprint_hash, metadata = excluded.metadata,
       failure_reason = excluded.failure_reason, texture_hash = excluded.texture_hash, at = excluded.at`,
  ),
  dropCapture: db.prepare<[string, number]>(
    'DELETE FROM verify_captures WHERE session_id = ? AND buyer_idx = ?',
  ),
  dropCaptures: db.prepare<[string]>('DELETE FROM verify_captures WHERE session_id = ?'),
  markRetake: db.prepare<[string, number, number]>(
    'INSERT OR REPLACE INTO verify_retakes (session_id, buyer_idx, at) VALUES (?, ?, ?)',
  ),
  clearRetake: db.prepare<[string, number]>(
    'DELETE FROM verify_retakes WHERE session_id = ? AND buyer_idx = ?',
  ),
  clearRetakes: db.prepare<[string]>('DELETE FROM verify_retakes WHERE session_id = ?'),
  logSingle: db.prepare<[string, number, number]>(
    'INSERT INTO verify_single_log (session_id, buyer_idx, at) VALUES (?, ?, ?)',
  ),
  clearDone: db.prepare<[number, string]>(
    'UPDATE order_box_checks SET done_at = NULL, done_count = 0 WHERE order_id = ? AND entity_type = ?',
  ),
  markDone: db.prepare(
    `INSERT INTO order_box_checks (order_id, entity_type, done_at, done_count) VALUES (@orderId, @entityType, @now, @count)
     ON CONFLICT (order_id, entity_type) DO UPDATE SET done_at = @now, done_count = @count`,
  ),
  putOverride: db.prepare(
    `INSERT INTO box_exclusivity_overrides (order_id, a, b, archives, seller_id, at)
     VALUES (@orderId, @a, @b, @archives, @sellerId, @now)
     ON CONFLICT (order_id, a, b) DO UPDATE SET archives = excluded.archives, seller_id = excluded.seller_id,
       at = excluded.at`,
  ),
  confirm: db.prepare<[number, number]>(
    `INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)
     ON CONFLICT (order_id) DO UPDATE SET confirmed_at = excluded.confirmed_at`,
  ),
}));
