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
  rest_until: number | null;
}

const applicationOf = perDb((db: Db) =>
  db.prepare<[number], ApplicationRow>('SELECT * FROM seller_applications WHERE user_id = ?'),
);

/** The seller's application as "/seller/status" and the shop-status calls answer it. */
export function statusReply(a: ApplicationRow) {
  return {
    application_no: a.application_no,
    status: a.status,
    company_name: a.company_name,
    legal_person_name: a.legal_person_name,
    shop_name: a.shop_name,
    location: a.location,
    bank_name: a.bank_name,
    bank_card_no_last4: a.bank_card_no_last4,
    cert_days_until_expiry: a.cert_days_until_expiry,
    cert_new_listing_blocked: false,
    cert_grace_delisted: false,
    submitted_at: iso(a.submitted_at),
    rest_until: iso(a.rest_until),
  };
}

export function applicationRow(db: Db, userId: number): ApplicationRow | undefined {
  return applicationOf(db).get(userId);
}

/** The caller's profile reply; undefined when it never applied. */
export function sellerProfileReply(db: Db, userId: number): ReturnType<typeof statusReply> | undefined {
  const a = applicationRow(db, userId);
  return a === undefined ? undefined : statusReply(a);
}
