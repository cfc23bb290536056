/*
 * Reads a seller's application and shapes it into the reply that clients see. The row is looked up
 * by user id; in the reply its number flags become booleans and its times go through `iso`, while
 * the credit score comes from a table of its own. Whether the shop rests is not stored but worked
 * out from `rest_until` and the caller's `now`, so the reply turns to open once that time has
 * passed, without a write.
 */
import type { Db } from '../db';
import { iso, perDb } from '../http';

/** One row of the seller applications. */
export interface ApplicationRow {
  application_no: string;
  status: string;
  company_name: string | null;
  legal_person_name: string | null;
  shop_name: string | null;
  location: string | null;
  bank_name: string | null;
  bank_card_no_last4: string | null;
  cert_days_until_expiry: number | null;
  submitted_at: number;
  /**
   * Null when no rest is set. A time already past may still stand here, so test it with
   * `restingAt`, not against null alone.
   */
  rest_until: number | null;
  /**
   * The flag columns are numbers; `statusReply` reads exactly 1 as true and anything else as
   * false.
   */
  shop_frozen: number;
  frozen_at: number | null;
  disposal_listing_blocked: number;
  disposal_release_at: number | null;
  disposal_terminated: number;
  cert_new_listing_blocked: number;
  client_submission_id: string | null;
  reviewed_at: number | null;
  reject_reason: string | null;
  /** The last application body as kept (masked numbers only). */
  application_json: string | null;
  expected_workdays: number | null;
  /** [{id, reason}] of a rejection. */
  reject_items_json: string | null;
}

const statements = perDb((db: Db) => ({
  application: db.prepare<[number], ApplicationRow>('SELECT * FROM seller_applications WHERE user_id = ?'),
  creditScore: db.prepare<[number], { score: number }>('SELECT score FROM seller_credit WHERE user_id = ?'),
}));

/** Whether the shop rests at `now`. */
export const restingAt = (a: Pick<ApplicationRow, 'rest_until'>, now: number) =>
  a.rest_until !== null && a.rest_until > now;

/** The seller's application as "/seller/status" and the shop-status calls answer it. */
export function statusReply(db: Db, a: ApplicationRow, userId: number, now: number) {
  // Worked out once so that `rest_status` and `rest_until` agree. The comparison is strict: with
  // `rest_until` 1000, a `now` of 999 answers 'resting' with the time, and a `now` of 1000 answers
  // 'open' with null.
  const resting = restingAt(a, now);
  // A seller without a credit row gets a `credit_score` of 100; a stored 0 stays 0, because `??`
  // replaces only a missing value.
  return {
    id: String(userId),
    application_no: a.application_no,
    status: a.status,
    reject_reason: a.reject_reason,
    company_name: a.company_name,
    legal_person_name: a.legal_person_name,
    shop_name: a.shop_name,
    location: a.location,
    bank_name: a.bank_name,
    bank_card_no_last4: a.bank_card_no_last4,
    cert_days_until_expiry: a.cert_days_until_expiry,
    cert_new_listing_blocked: a.cert_new_listing_blocked === 1,
    cert_grace_delisted: false,
    submitted_at: iso(a.submitted_at),
    rest_status: resting ? 'resting' : 'open',
    rest_until: resting ? iso(a.rest_until) : null,
    shop_frozen: a.shop_frozen === 1,
    frozen_at: iso(a.frozen_at),
    disposal_listing_blocked: a.disposal_listing_blocked === 1,
    disposal_release_at: iso(a.disposal_release_at),
    disposal_terminated: a.disposal_terminated === 1,
    credit_score: statements(db).creditScore.get(userId)?.score ?? 100,
  };
}

export function applicationRow(db: Db, userId: number): ApplicationRow | undefined {
  return statements(db).application.get(userId);
}

/** The caller's profile reply; undefined when it never applied. */
export function sellerProfileReply(
  db: Db,
  userId: number,
  now: number,
): ReturnType<typeof statusReply> | undefined {
  const a = applicationRow(db, userId);
  return a === undefined ? undefined : statusReply(db, a, userId, now);
}
