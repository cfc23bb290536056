// The after-sale area's tables and statements: cases, their evidence, timeline and return pickups.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import { orderAmountColumnsSql, type OrderAmountFields } from '../order-amounts';

/**
 * Case times are epoch milliseconds, so a window in hours is multiplied by this before it is
 * added: 48 hours give 172,800,000 ms on top of the opening time.
 */
export const HOUR_MS = 3_600_000;

/** One stored case with what the reply needs of its order. */
export interface CaseRow extends OrderAmountFields {
  id: number;
  order_id: number;
  status: string;
  reason: string | null;
  /**
   * JSON text of a list of strings, as `insertAfterSaleCase` writes it; a case without photos
   * holds '[]', not null.
   */
  images: string;
  dispute_type: string | null;
  trigger_source: string | null;
  seller_reply: string | null;
  seller_replied_at: number | null;
  /**
   * An absolute time. `escalateRefusal` turns the buyer away while now is below it and lets them
   * through from that very millisecond on; null means there is no wait.
   */
  seller_response_deadline: number | null;
  escalated_at: number | null;
  resolved_at: number | null;
  /**
   * Stays null from the insert until `finishCase` writes it, and null again means an outcome
   * without a refund.
   */
  refund_fen: number | null;
  return_status: string;
  /**
   * `reship` moves this from 'pending' to 'reshipped', and `resolve` from 'reshipped' to
   * 'closed_ok'. Both leave any other value as it is.
   */
  reship_status: string;
  created_at: number;
  updated_at: number;
  /**
   * JSON text of an object, '{}' on a new case. Each update that sets it replaces the whole text,
   * so a writer has to start from the stored object and change keys in it, or the other keys are
   * lost.
   */
  details: string;
  timeline_stage: string | null;
  /**
   * From here on the values are read from the joined order and product at query time, so they
   * follow later changes to those rows and are not a snapshot taken when the case opened.
   */
  order_no: string;
  buyer_id: number;
  seller_id: number;
  product_id: number;
  paid_at: number | null;
  /**
   * The order's own status, confirmation, refund time and refund amount carry an `order_` prefix
   * because `c.*` already brings a `status` and a `refund_fen` of the case into the same row.
   */
  order_status: string;
  order_confirmed_at: number | null;
  order_refunded_at: number | null;
  order_refund_fen: number | null;
  /**
   * Null also when the product row is gone: the product is left-joined, so the case stays
   * readable. The order is inner-joined, so a case without its order would not be found at all.
   */
  product_name: string | null;
  has_image: number | null;
}

/** The fields of a new case; the rest start empty. */
export interface NewAfterSaleCase {
  orderId: number;
  status: string;
  reason: string | null;
  images: readonly string[];
  disputeType: string | null;
  triggerSource: string | null;
  sellerReply: string | null;
  sellerRepliedAt: number | null;
  sellerResponseDeadline: number | null;
  returnStatus: string;
  reshipStatus: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * The updates that move a case on repeat the expected state in their WHERE clause. If two replies
 * race on a 'pending_seller' case, the first makes it 'seller_replied' and the second matches no
 * row, so the number of changed rows tells whether the step took place. `setDetails` has no such
 * condition and overwrites whatever is there.
 */
function statements(db: Db) {
  // `addEvidence` stores rows for the seller only, while `addActorEvidence` takes the side as a
  // parameter. Timeline nodes with the same time keep their insertion order through `row_id`.
  return {
    byId: db.prepare<[number], CaseRow>(
      `SELECT c.*, o.order_no, o.buyer_id, o.seller_id, o.product_id, ${orderAmountColumnsSql('o')},
              o.paid_at, p.name AS product_name, p.has_image,
              o.status AS order_status, o.confirmed_at AS order_confirmed_at, o.refunded_at AS order_refunded_at,
              o.refund_fen AS order_refund_fen
         FROM after_sale_cases c
         JOIN orders o ON o.id = c.order_id
         LEFT JOIN products p ON p.id = o.product_id
        WHERE c.id = ?`,
    ),
    insert: db.prepare(
      `INSERT INTO after_sale_cases (order_id, status, reason, images, dispute_type, trigger_source, seller_reply,
          seller_replied_at, seller_response_deadline, return_status, reship_status, created_at, updated_at)
       VALUES (@orderId, @status, @reason, @images, @disputeType, @triggerSource, @sellerReply,
          @sellerRepliedAt, @sellerResponseDeadline, @returnStatus, @reshipStatus, @createdAt, @updatedAt)`,
    ),
    escalate: db.prepare(
      `UPDATE after_sale_cases SET status = 'escalated', escalated_at = @now, updated_at = @now
        WHERE id = @id AND status = @status`,
    ),
    resolve: db.prepare(
      `UPDATE after_sale_cases
          SET status = 'resolved', resolved_at = @now, updated_at = @now,
              reship_status = CASE WHEN reship_status = 'reshipped' THEN 'closed_ok' ELSE reship_status END
        WHERE id = @id AND status = @status`,
    ),
    reship: db.prepare<[string, number, number]>(
      `UPDATE after_sale_cases SET reship_status = 'reshipped', details = ?, updated_at = ?
        WHERE id = ? AND reship_status = 'pending'`,
    ),
    reply: db.prepare(
      `UPDATE after_sale_cases SET status = 'seller_replied', seller_reply = @text, seller_replied_at = @now,
          updated_at = @now WHERE id = @id AND status = 'pending_seller'`,
    ),
    appeal: db.prepare(
      `UPDATE after_sale_cases SET status = 'pending_platform', escalated_at = @now, updated_at = @now
        WHERE id = @id AND status = 'pending_seller'`,
    ),
    sellerRounds: db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM after_sale_evidence WHERE case_id = ? AND actor_type = 'seller'`,
    ),
    addEvidence: db.prepare(
      `INSERT INTO after_sale_evidence (case_id, evidence_id, actor_type, images, note, created_at, round_no)
       VALUES (@caseId, @evidenceId, 'seller', @images, @note, @createdAt, @roundNo)`,
    ),
    actorRounds: db.prepare<[number, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM after_sale_evidence WHERE case_id = ? AND actor_type = ?`,
    ),
    addActorEvidence: db.prepare(
      `INSERT INTO after_sale_evidence (case_id, evidence_id, actor_type, images, note, created_at, round_no)
       VALUES (@caseId, @evidenceId, @actor, @images, @note, @createdAt, @roundNo)`,
    ),
    setDetails: db.prepare<[string, number, number]>(
      'UPDATE after_sale_cases SET details = ?, updated_at = ? WHERE id = ?',
    ),
    nodes: db.prepare<[number], { at: number; actor: string; kind: string; content: string }>(
      'SELECT at, actor, kind, content FROM after_sale_timeline WHERE case_id = ? ORDER BY at, row_id',
    ),
  };
}

export const stmts = perDb(statements);

export interface PickupLockRow {
  /**
   * The last choice of `bookingAddress`, after an address typed in or picked by id; when this is
   * null too, the booking is refused with a 422.
   */
  pickup_json: string | null;
  return_deadline: number;
  /**
   * A 0 or 1 flag. `lock` sets it and clears the pending flag in one update, and no statement here
   * sets it back to 0.
   */
  parameters_locked: number;
  booking_result_pending: number;
}

/**
 * `address` matches the user as well as the id, so another user's address reads as absent.
 * `confirmBooking` takes the booking's own id, such as the one `lastBooking` gives, whereas the
 * other pickup and booking statements take the case id. `setReturn` does not test the current
 * status, so its caller must have done so.
 */
export function returnStatements(db: Db) {
  return {
    setReturn: db.prepare(
      `UPDATE after_sale_cases SET status = @status, return_status = @returnStatus, details = @details,
          updated_at = @now WHERE id = @id`,
    ),
    pickup: db.prepare<[number], PickupLockRow>(
      `SELECT pickup_json, return_deadline, parameters_locked, booking_result_pending
         FROM after_sale_return_pickups WHERE case_id = ?`,
    ),
    setPending: db.prepare<[number, number]>(
      'UPDATE after_sale_return_pickups SET booking_result_pending = ? WHERE case_id = ?',
    ),
    lock: db.prepare<[number]>(
      `UPDATE after_sale_return_pickups SET parameters_locked = 1, booking_result_pending = 0
        WHERE case_id = ?`,
    ),
    address: db.prepare<[number, number], Record<string, string | number>>(
      `SELECT id, receiver_name, phone, province, city, district, detail FROM user_addresses
        WHERE id = ? AND user_id = ?`,
    ),
    lastBooking: db.prepare<[number], { id: number; request_json: string; outcome: string }>(
      'SELECT id, request_json, outcome FROM after_sale_return_bookings WHERE case_id = ? ORDER BY id DESC LIMIT 1',
    ),
    addBooking: db.prepare<[number, string, string, number]>(
      'INSERT INTO after_sale_return_bookings (case_id, request_json, outcome, created_at) VALUES (?, ?, ?, ?)',
    ),
    confirmBooking: db.prepare<[number]>(
      "UPDATE after_sale_return_bookings SET outcome = 'booked' WHERE id = ?",
    ),
    bookings: db.prepare<[number], { request_json: string; outcome: string }>(
      'SELECT request_json, outcome FROM after_sale_return_bookings WHERE case_id = ? ORDER BY id',
    ),
  };
}

export const returnStmts = perDb(returnStatements);

/** The platform's steps on a case (the development platform stands in for its staff). */
const platformStatements = perDb((db: Db) => ({
  save: db.prepare<{ id: number; status: string; returnStatus: string; details: string; now: number }>(
    `UPDATE after_sale_cases SET status = @status, return_status = @returnStatus, details = @details,
        updated_at = @now WHERE id = @id`,
  ),
  finish: db.prepare<{ id: number; status: string; refundFen: number | null; details: string; now: number }>(
    `UPDATE after_sale_cases SET status = @status, refund_fen = @refundFen, details = @details,
        resolved_at = @now, updated_at = @now WHERE id = @id`,
  ),
  addPickup: db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO after_sale_return_pickups (case_id, return_deadline) VALUES (?, ?)',
  ),
}));

/** Stores a platform step: the case's status, return status and details. */
export function savePlatformStep(
  db: Db,
  c: { id: number; status: string; returnStatus: string; details: string; now: number },
): void {
  // The update is unconditional and writes all three values, so one that should not change must be
  // passed as it stands.
  platformStatements(db).save.run(c);
}

/** Ends a case with the platform's outcome and refund (none for a refusal). */
export function finishCase(
  db: Db,
  c: { id: number; status: string; refundFen: number | null; details: string; now: number },
): void {
  // One `now` becomes both the resolution and the update time. The return and reship statuses are
  // not touched.
  platformStatements(db).finish.run(c);
}

/** Opens the case's return pickup with its deadline. */
export function openReturnPickup(db: Db, caseId: number, deadline: number): void {
  // An insert that meets a uniqueness conflict is skipped without an error, leaving the existing
  // row and its deadline in place.
  platformStatements(db).addPickup.run(caseId, deadline);
}

/** Stores a case; gives its id. */
export function insertAfterSaleCase(db: Db, c: NewAfterSaleCase): number {
  // The `images` key must follow the spread to replace the array, which SQLite cannot bind, with
  // its JSON text: ['a', 'b'] is stored as '["a","b"]'.
  const r = stmts(db).insert.run({ ...c, images: JSON.stringify(c.images) });
  // The driver may give the row id as a bigint, hence the conversion; `id` is the table's INTEGER
  // PRIMARY KEY, so the row id is the case id.
  return Number(r.lastInsertRowid);
}

/**
 * The second step alters the table the first one creates, so their order matters. SQLite adds a
 * NOT NULL column only with a non-null default, which also gives the rows already stored '{}' as
 * their details.
 */
export const AFTER_SALES_SCHEMA: SchemaSteps = {
  domain: 'aftersales',
  steps: [
    `CREATE TABLE after_sale_cases (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         status TEXT NOT NULL,
         reason TEXT,
         images TEXT NOT NULL DEFAULT '[]',
         dispute_type TEXT,
         trigger_source TEXT,
         seller_reply TEXT,
         seller_replied_at INTEGER,
         seller_response_deadline INTEGER,
         escalated_at INTEGER,
         resolved_at INTEGER,
         refund_fen INTEGER,
         return_status TEXT NOT NULL DEFAULT 'none',
         reship_status TEXT NOT NULL DEFAULT 'none',
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX after_sale_cases_order ON after_sale_cases (order_id, id)`,
    `ALTER TABLE after_sale_cases ADD COLUMN details TEXT NOT NULL DEFAULT '{}';
       ALTER TABLE after_sale_cases ADD COLUMN timeline_stage TEXT;
       CREATE TABLE after_sale_timeline (
         row_id INTEGER PRIMARY KEY AUTOINCREMENT,
         case_id INTEGER NOT NULL REFERENCES after_sale_cases(id),
         at INTEGER NOT NULL,
         actor TEXT NOT NULL DEFAULT '',
         kind TEXT NOT NULL DEFAULT '',
         content TEXT NOT NULL DEFAULT ''
       );
       CREATE INDEX after_sale_timeline_case ON after_sale_timeline (case_id, at)`,
  ],
};
