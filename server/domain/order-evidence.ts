/** Evidence around receipt: broken custody chains, video durations and a box's receipt video. */
import type { Db } from '../db';
import { perDb } from '../http';

/**
 * Both tables hold at most one row per key, which the upserts below rely on for their ON CONFLICT
 * targets. The kinds in the CHECK are the members of VideoKind, so a new kind has to be added in
 * both places.
 */
export const ORDER_EVIDENCE_SCHEMA = [
  `CREATE TABLE order_video_durations (
     order_id INTEGER NOT NULL REFERENCES orders(id),
     kind TEXT NOT NULL CHECK (kind IN ('receive', 'shipment')),
     duration_seconds REAL NOT NULL,
     PRIMARY KEY (order_id, kind)
   );
   CREATE TABLE box_receipt_videos (
     box_id INTEGER PRIMARY KEY REFERENCES order_boxes(id),
     object_key TEXT NOT NULL,
     recorded_at TEXT,
     duration_seconds REAL,
     at INTEGER NOT NULL
   )`,
];

export type VideoKind = 'receive' | 'shipment';

/**
 * The broken query joins sessions by order and entity type, then keeps a box when no capture of
 * that closed session matched it. A box without a closed session of its type is therefore not
 * reported.
 */
const stmts = perDb((db: Db) => ({
  broken: db.prepare<[number], { id: number }>(
    `SELECT b.id FROM order_boxes b
       JOIN verify_sessions s ON s.order_id = b.order_id AND s.entity_type = b.entity_type
      WHERE b.order_id = ? AND s.status = 'closed'
        AND NOT EXISTS (SELECT 1 FROM verify_captures c WHERE c.session_id = s.id AND c.matched_box_id = b.id)
      ORDER BY b.id`,
  ),
  putDuration: db.prepare(
    `INSERT INTO order_video_durations (order_id, kind, duration_seconds) VALUES (@orderId, @kind, @seconds)
     ON CONFLICT (order_id, kind) DO UPDATE SET duration_seconds = excluded.duration_seconds`,
  ),
  duration: db.prepare<[number, string], { duration_seconds: number }>(
    'SELECT duration_seconds FROM order_video_durations WHERE order_id = ? AND kind = ?',
  ),
  putReceiptVideo: db.prepare(
    `INSERT INTO box_receipt_videos (box_id, object_key, recorded_at, duration_seconds, at)
     VALUES (@boxId, @key, @recordedAt, @seconds, @now)
     ON CONFLICT (box_id) DO UPDATE SET object_key = excluded.object_key, recorded_at = excluded.recorded_at,
       duration_seconds = excluded.duration_seconds, at = excluded.at`,
  ),
  receiptVideo: db.prepare<
    [number],
    { object_key: string; recorded_at: string | null; duration_seconds: number | null }
  >('SELECT object_key, recorded_at, duration_seconds FROM box_receipt_videos WHERE box_id = ?'),
}));

/** Boxes of the order whose closed verification matched nothing to them. */
export function brokenBoxIds(db: Db, orderId: number): string[] {
  // Ids leave as text, in ascending numeric order because the sort happens in SQL before the
  // conversion.
  return stmts(db)
    .broken.all(orderId)
    .map((r) => String(r.id));
}

/**
 * Storing again for the same order and kind replaces the earlier duration.
 */
export function storeVideoDuration(db: Db, orderId: number, kind: VideoKind, seconds: number): void {
  stmts(db).putDuration.run({ orderId, kind, seconds });
}

/**
 * Undefined means no duration was stored; a stored 0 comes back as 0, so callers should not test
 * for truthiness.
 */
export function videoDuration(db: Db, orderId: number, kind: VideoKind): number | undefined {
  return stmts(db).duration.get(orderId, kind)?.duration_seconds;
}

/**
 * A second video for the same box replaces the whole row. Passing null for recordedAt or seconds
 * therefore clears a value stored before rather than keeping it.
 */
export function storeReceiptVideo(
  db: Db,
  boxId: number,
  video: { key: string; recordedAt: string | null; seconds: number | null; now: number },
): void {
  stmts(db).putReceiptVideo.run({
    boxId,
    key: video.key,
    recordedAt: video.recordedAt,
    seconds: video.seconds,
    now: video.now,
  });
}

export function receiptVideoOf(
  db: Db,
  boxId: number,
): { objectKey: string; recordedAt: string | null; durationSeconds: number | null } | undefined {
  // A box without a video has no row, and the && below passes that undefined through.
  const row = stmts(db).receiptVideo.get(boxId);
  return (
    row && { objectKey: row.object_key, recordedAt: row.recorded_at, durationSeconds: row.duration_seconds }
  );
}
