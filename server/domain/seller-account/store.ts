// The seller's shop account: the application, renewal and credit tables and their statements.
import { boxesPerUnitSql } from '../../../shared/pack-kind';
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import { platformFeeSql } from '../fees';
import { orderGoodsSql, orderSalesSql } from '../order-amounts';
import { settledAtSql, settledSaleSql } from '../order-terms';
import { SHOP_NAME_FROM_APPLICATIONS } from './application';
import type { ApplicationRow } from './application-row';
import { withdrawConsent } from '../auth';

/**
 * Later steps alter tables that earlier ones create, so new columns belong in a further step at
 * the end. In SQLite a NOT NULL column added by ALTER TABLE needs a non-null default, which is why
 * the added flags carry DEFAULT 0. The primary key on user_id allows one application per user, and
 * upsertApplication depends on it for its conflict clause. The pair key of
 * seller_apply_submissions lets two users send the same client_submission_id, while one user can
 * record it only once.
 */
export const SELLER_ACCOUNT_SCHEMA: SchemaSteps = {
  domain: 'seller_account',
  steps: [
    `CREATE TABLE seller_credit (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         score INTEGER NOT NULL,
         cycle_deduction_total INTEGER NOT NULL DEFAULT 0,
         cycle_violation_count INTEGER NOT NULL DEFAULT 0
       );
       CREATE TABLE seller_applications (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         application_no TEXT NOT NULL UNIQUE,
         status TEXT NOT NULL,
         company_name TEXT,
         legal_person_name TEXT,
         shop_name TEXT,
         location TEXT,
         bank_name TEXT,
         bank_card_no_last4 TEXT,
         cert_days_until_expiry INTEGER,
         submitted_at INTEGER NOT NULL
       )`,
    'ALTER TABLE seller_applications ADD COLUMN rest_until INTEGER',
    `ALTER TABLE seller_applications ADD COLUMN shop_frozen INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE seller_applications ADD COLUMN frozen_at INTEGER;
       ALTER TABLE seller_applications ADD COLUMN disposal_listing_blocked INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE seller_applications ADD COLUMN disposal_release_at INTEGER;
       ALTER TABLE seller_applications ADD COLUMN disposal_terminated INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE seller_applications ADD COLUMN cert_new_listing_blocked INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE seller_applications ADD COLUMN client_submission_id TEXT;
       ALTER TABLE seller_applications ADD COLUMN reviewed_at INTEGER;
       ALTER TABLE seller_applications ADD COLUMN reject_reason TEXT;
       CREATE TABLE seller_cert_renewals (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         status TEXT NOT NULL,
         reject_reason TEXT,
         license_expire_to TEXT,
         legal_id_expire_to TEXT,
         created_at INTEGER NOT NULL
       )`,
    `ALTER TABLE seller_applications ADD COLUMN application_json TEXT;
       ALTER TABLE seller_applications ADD COLUMN expected_workdays INTEGER;
       ALTER TABLE seller_applications ADD COLUMN reject_items_json TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN license_expire_from TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN legal_id_expire_from TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN license_key TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN id_front_key TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN id_back_key TEXT;
       CREATE TABLE seller_apply_submissions (
         user_id INTEGER NOT NULL REFERENCES users(id),
         client_submission_id TEXT NOT NULL,
         application_no TEXT NOT NULL,
         created_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, client_submission_id)
       )`,
    'ALTER TABLE seller_applications ADD COLUMN cert_grace_delisted INTEGER NOT NULL DEFAULT 0',
    SHOP_NAME_FROM_APPLICATIONS,
  ],
};

/**
 * The row that lastRenewal and renewalById read with SELECT *; the query also returns user_id,
 * which this type leaves out.
 */
export interface RenewalRow {
  /**
   * Grows with each insert, so lastRenewal uses it to pick the later of two renewals created in
   * the same millisecond.
   */
  id: number;
  status: string;
  reject_reason: string | null;
  created_at: number;
  license_expire_to: string | null;
  legal_id_expire_to: string | null;
  /**
   * The two start dates come from a later schema step than the end dates, without a default, so a
   * renewal stored before that step reads null here.
   */
  license_expire_from: string | null;
  legal_id_expire_from: string | null;
  /**
   * The three keys were added in the same step as the start dates and are null for renewals stored
   * before it.
   */
  license_key: string | null;
  id_front_key: string | null;
  id_back_key: string | null;
}

/**
 * The sums in sales are null when no order matches, while n is then 0, so readers must handle
 * null. The left join keeps orders without a product row, and a product without an inventory row
 * costs 0; 2 units of 12 boxes at an average of 500 fen cost 12000. On a second application
 * upsertApplication keeps the stored application_no, keeps the old card tail when the new one is
 * null, and clears the earlier review's time and reasons. The rest, freeze and disposal columns
 * are not in its update list, so reapplying does not lift them.
 */
export const accountStatements = perDb((db: Db) => ({
  isSeller: db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?'),
  applicationOf: db.prepare<[number], ApplicationRow>('SELECT * FROM seller_applications WHERE user_id = ?'),
  // The commission is taken on each order's goods, the revenue counts its sales.
  sales: db.prepare<
    [number, number],
    { sales_fen: number | null; fee_fen: number | null; cost_fen: number | null; n: number }
  >(
    // Each sale's boxes cost what the seller's purchases of the product cost on average.
    `SELECT SUM(${orderSalesSql()}) AS sales_fen, SUM(${platformFeeSql(orderGoodsSql())}) AS fee_fen,
            SUM(o.quantity * ${boxesPerUnitSql('o.package_kind', 'p.boxes_per_case')}
                * COALESCE((SELECT i.avg_cost_fen FROM seller_inventory i
                             WHERE i.seller_id = o.seller_id AND i.product_id = o.product_id), 0)) AS cost_fen,
              COUNT(*) AS n FROM orders o LEFT JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? AND ${settledSaleSql()} AND ${settledAtSql()} >= ?`,
  ),
  setRestUntil: db.prepare<[number | null, number]>(
    'UPDATE seller_applications SET rest_until = ? WHERE user_id = ?',
  ),
  lastRenewal: db.prepare<[number], RenewalRow>(
    'SELECT * FROM seller_cert_renewals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  submissionOf: db.prepare<[number, string], { application_no: string }>(
    'SELECT application_no FROM seller_apply_submissions WHERE user_id = ? AND client_submission_id = ?',
  ),
  addSubmission: db.prepare<[number, string, string, number]>(
    `INSERT INTO seller_apply_submissions (user_id, client_submission_id, application_no, created_at)
       VALUES (?, ?, ?, ?)`,
  ),
  upsertApplication: db.prepare(
    `INSERT INTO seller_applications
         (user_id, application_no, status, company_name, legal_person_name, shop_name, location, bank_name,
          bank_card_no_last4, submitted_at, client_submission_id, application_json)
       VALUES (@userId, @applicationNo, 'pending', @companyName, @legalPersonName, @shopName, @location,
          @bankName, @bankCardLast4, @now, @submissionId, @json)
       ON CONFLICT (user_id) DO UPDATE SET status = 'pending', company_name = excluded.company_name,
          legal_person_name = excluded.legal_person_name, shop_name = excluded.shop_name,
          location = excluded.location, bank_name = excluded.bank_name,
          bank_card_no_last4 = COALESCE(excluded.bank_card_no_last4, bank_card_no_last4),
          submitted_at = excluded.submitted_at, client_submission_id = excluded.client_submission_id,
          application_json = excluded.application_json, reviewed_at = NULL, reject_reason = NULL,
          reject_items_json = NULL`,
  ),
  countApplications: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM seller_applications'),
  verificationRow: db.prepare<
    [string, number],
    { company_name: string; account_name: string; reads: number; created_at: number }
  >(
    'SELECT company_name, account_name, reads, created_at FROM corporate_verifications WHERE id = ? AND user_id = ?',
  ),
  addRenewal: db.prepare(
    `INSERT INTO seller_cert_renewals (user_id, status, license_expire_from, license_expire_to,
          legal_id_expire_from, legal_id_expire_to, license_key, id_front_key, id_back_key, created_at)
       VALUES (@userId, 'pending', @licenceFrom, @licenceTo, @idFrom, @idTo, @licenceKey, @idFrontKey,
          @idBackKey, @now)`,
  ),
  renewalById: db.prepare<[number], RenewalRow>('SELECT * FROM seller_cert_renewals WHERE id = ?'),
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
}));

// Test-only changes of an application on file.

/** Puts an application back to a draft with no submissions and no bank-card consent. */
export function resetApplication(db: Db, userId: number): void {
  // Only the status and the submission id change; the company, shop and card columns keep their
  // values. A user without an application is left without one, since an UPDATE creates no row.
  db.prepare(
    "UPDATE seller_applications SET status = 'draft', client_submission_id = NULL WHERE user_id = ?",
  ).run(userId);
  // With these rows gone, submissionOf finds none of the user's earlier submission ids, and
  // addSubmission can store the same id again without hitting the primary key.
  db.prepare('DELETE FROM seller_apply_submissions WHERE user_id = ?').run(userId);
  // This is the consent type that bankCardConsented counts; at zero, startCorporateVerification
  // answers 403 until the user consents again.
  withdrawConsent(db, userId, 'sensitive_bank_card');
}

/**
 * Sets the days to the licence's end and removes the seller's renewals; with `legalIdTo`, the last
 * valid day of the legal representative's ID on file as well.
 */
export function setCertDays(db: Db, userId: number, days: unknown, legalIdTo?: string | null): void {
  // The value is bound as given, with no check here, so the caller must pass something the column
  // can hold.
  db.prepare('UPDATE seller_applications SET cert_days_until_expiry = ? WHERE user_id = ?').run(days, userId);
  // Null and undefined mean different things: null removes the date from the stored JSON,
  // undefined leaves the JSON alone, and a text sets it. json_set on a NULL document gives NULL,
  // hence the '{}' fallback: with nothing stored, '2030-01-31' produces
  // {"legal_id_expire_to":"2030-01-31"}.
  if (legalIdTo === null)
    db.prepare(
      "UPDATE seller_applications SET application_json = json_remove(application_json, '$.legal_id_expire_to') WHERE user_id = ? AND application_json IS NOT NULL",
    ).run(userId);
  else if (legalIdTo !== undefined)
    db.prepare(
      "UPDATE seller_applications SET application_json = json_set(COALESCE(application_json, '{}'), '$.legal_id_expire_to', ?) WHERE user_id = ?",
    ).run(legalIdTo, userId);
  // Runs in all three cases, so lastRenewal finds nothing afterwards and the dates set above are
  // not accompanied by an older renewal.
  db.prepare('DELETE FROM seller_cert_renewals WHERE user_id = ?').run(userId);
}

/**
 * Moves the status alone; reviewed_at, the reject reason and the reject items stay as they were,
 * unlike in upsertApplication, which clears them.
 */
export function setApplicationStatus(db: Db, userId: number, status: string): void {
  // The status text is not compared with a list, and the column has no CHECK constraint, so the
  // caller must pass a status the rest of the program knows.
  db.prepare('UPDATE seller_applications SET status = ? WHERE user_id = ?').run(status, userId);
}

/** The shop's flag and instant columns a test may set. */
export const APPLICATION_FLAGS = [
  'shop_frozen',
  'disposal_listing_blocked',
  'disposal_terminated',
  'cert_new_listing_blocked',
  'cert_grace_delisted',
];
/**
 * These columns are nullable, so null clears an instant. The flags above are NOT NULL, so a null
 * for one of them fails in the database; 0 switches a flag off.
 */
export const APPLICATION_INSTANTS = ['rest_until', 'frozen_at', 'disposal_release_at'];

/** Sets columns of `APPLICATION_FLAGS` and `APPLICATION_INSTANTS`; any other key is refused. */
export function setApplicationColumns(db: Db, userId: number, set: Record<string, number | null>): void {
  // Each entry is an UPDATE of its own, in the object's order, and an empty object changes
  // nothing.
  for (const [key, value] of Object.entries(set)) {
    // A column name cannot be bound as a parameter, so the key goes into the SQL text below. This
    // check must stay ahead of that statement: it limits the key to the eight names in the two
    // lists. A new settable column has to be added to one of them first.
    if (!APPLICATION_FLAGS.includes(key) && !APPLICATION_INSTANTS.includes(key))
      throw new Error(`not a shop flag: ${key}`);
    // Only the key is written into the text; the value and the user id are bound.
    db.prepare(`UPDATE seller_applications SET ${key} = ? WHERE user_id = ?`).run(value, userId);
  }
}
