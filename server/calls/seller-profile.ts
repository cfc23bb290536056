// The seller's profile reply: the application, the shop's state, its payout card and credit score.
import type { Db } from '../db';
import { iso, perDb } from '../http';
import { shopClosed } from '../domain/deposit';
import { creditFiguresOf } from '../domain/seller-violations';
import {
  certificatesOnFile,
  restingAt,
  storedApplicationOf,
  registeredAddressLabel,
  type ApplicationRow,
} from '../domain/seller-account';
import { settlementCardOf } from '../domain/wallet';

const statements = perDb((db: Db) => ({
  application: db.prepare<[number], ApplicationRow>('SELECT * FROM seller_applications WHERE user_id = ?'),
  shopName: db.prepare<[number], { shop_name: string | null }>('SELECT shop_name FROM users WHERE id = ?'),
}));

/** Whether the shop rests at `now`. */
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function statusReply(db: Db, a: ApplicationRow, userId: number, now: number) {
  const resting = restingAt(a, now);
  // A closed shop is out of business until it reopens: resting with no reopening date, and closed.
  const closed = shopClosed(db, userId);
  const stored = storedApplicationOf(a);
  // The licence is a private upload: its key names it, and only a signed link serves it.
  const licenceKey = textOf(stored.business_license_object_key);
  // The settlement card is the payout cards' default, the one withdrawals go to.
  const card = a.status === 'approved' ? settlementCardOf(db, userId) : undefined;
  const certs = certificatesOnFile(db, userId, a, now);
  return {
    id: String(userId),
    application_no: a.application_no,
    status: a.status,
    reject_reason: a.reject_reason,
    company_name: a.company_name,
    legal_person_name: a.legal_person_name,
    // The shop is named as its account is; the application's name until the account has one.
    shop_name: statements(db).shopName.get(userId)?.shop_name?.trim() || a.shop_name,
    location: a.location,
    location_label: registeredAddressLabel(stored),
    business_license_url: licenceKey === '' ? null : licenceKey,
    bank_name: card ? card.bankName : a.bank_name,
    bank_card_no_last4: card ? card.last4 : a.bank_card_no_last4,
    ...(card
      ? {
          bank_account_name: card.accountName,
          bank_account_type: card.accountType === 'company' ? 'corporate' : 'personal',
        }
      : {}),
    // A document with a first day and no last one is long-term.
    business_license_expire_from: certs.licenceExpireFrom,
    business_license_expire_to: certs.licenceExpireTo,
    legal_id_expire_from: certs.legalIdExpireFrom,
    legal_id_expire_to: certs.legalIdExpireTo,
    cert_days_until_expiry: certs.daysUntilExpiry,
    // An approved shop whose certificate has expired lists nothing new until a renewal is accepted.
    cert_new_listing_blocked: a.cert_new_listing_blocked === 1 || (a.status === 'approved' && certs.expired),
    cert_grace_delisted: a.cert_grace_delisted === 1,
    submitted_at: iso(a.submitted_at),
    rest_status: resting || closed ? 'resting' : 'open',
    rest_until: resting ? iso(a.rest_until) : null,
    shop_closed: closed,
    shop_frozen: a.shop_frozen === 1,
    frozen_at: iso(a.frozen_at),
    disposal_listing_blocked: a.disposal_listing_blocked === 1,
    disposal_release_at: iso(a.disposal_release_at),
    disposal_terminated: a.disposal_terminated === 1,
    credit_score: creditFiguresOf(db, userId).score,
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
