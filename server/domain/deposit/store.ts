// The seller's deposit: its tables and statements and the test-only scenarios.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { OPEN_STATUSES_SQL } from '../case-state';

/** Orders still being traded: they block a deposit return. */
const ACTIVE_ORDER_STATUSES = [
  'pending_payment',
  'paid',
  'paid_await_deposit',
  'shipped',
  'delivered',
  'after_sale',
];

/**
 * The second step builds on tables the first one made, so their order matters. It copies
 * deposit_movements into a new table because SQLite cannot drop NOT NULL from a column in place,
 * and occurred_at must now accept null. The copy keeps the ids and stores ABS(amount_fen), so -500
 * becomes 500 and the sign no longer tells a direction. Older rows get their occurred_at as
 * recorded_at. Dropping the old table drops its index too, which frees the name for the new index
 * on recorded_at.
 */
const SCHEMA_STEPS = [
  `CREATE TABLE seller_deposits (
     seller_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     required_fen INTEGER NOT NULL,
     frozen_fen INTEGER NOT NULL DEFAULT 0,
     online_pay_enabled INTEGER NOT NULL DEFAULT 1
   );
   CREATE TABLE deposit_movements (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL,
     amount_fen INTEGER NOT NULL,
     reason TEXT NOT NULL,
     operation_id TEXT NOT NULL,
     occurred_at INTEGER NOT NULL
   );
   CREATE INDEX deposit_movements_by_seller ON deposit_movements (seller_id, occurred_at);
   CREATE TABLE deposit_contributions (
     id TEXT PRIMARY KEY,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     amount_fen INTEGER NOT NULL,
     status TEXT NOT NULL,
     launch_url TEXT,
     created_at INTEGER NOT NULL
   )`,
  // The time a row was booked files it in its month; the time shown may be missing.
  `CREATE TABLE deposit_movements_v2 (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL,
     amount_fen INTEGER NOT NULL,
     reason TEXT NOT NULL,
     operation_id TEXT NOT NULL,
     occurred_at INTEGER,
     recorded_at INTEGER NOT NULL
   );
   INSERT INTO deposit_movements_v2 (id, seller_id, kind, amount_fen, reason, operation_id, occurred_at, recorded_at)
     SELECT id, seller_id, kind, ABS(amount_fen), reason, operation_id, occurred_at, occurred_at FROM deposit_movements;
   DROP TABLE deposit_movements;
   ALTER TABLE deposit_movements_v2 RENAME TO deposit_movements;
   CREATE INDEX deposit_movements_by_seller ON deposit_movements (seller_id, recorded_at);
   ALTER TABLE seller_deposits ADD COLUMN penalty_arrears_fen INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE seller_deposits ADD COLUMN shop_frozen INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE seller_deposits ADD COLUMN closed_at INTEGER;
   ALTER TABLE deposit_contributions ADD COLUMN channel TEXT NOT NULL DEFAULT 'alipay';
   ALTER TABLE deposit_contributions ADD COLUMN pay_token TEXT;
   ALTER TABLE deposit_contributions ADD COLUMN link_polls_left INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX deposit_contributions_by_seller ON deposit_contributions (seller_id, status);
   CREATE TABLE deposit_consents (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     agreement_version TEXT NOT NULL,
     evidence_key TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE deposit_listing_holds (
     offer_id INTEGER PRIMARY KEY REFERENCES catalogue_offers(id) ON DELETE CASCADE,
     seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     exposure_fen INTEGER NOT NULL,
     hold_fen INTEGER NOT NULL
   );
   CREATE TABLE deposit_faults (
     seller_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     consent_fails INTEGER NOT NULL DEFAULT 0,
     http_link INTEGER NOT NULL DEFAULT 0,
     link_delay_polls INTEGER NOT NULL DEFAULT 0
   )`,
];

export const DEPOSIT_SCHEMA: SchemaSteps = { domain: 'deposit', steps: SCHEMA_STEPS };

/**
 * A row as the `movements` statement returns it, so the field names must match the selected
 * columns. recorded_at picks and orders the rows but is not selected, so a row with a null
 * occurred_at still appears in its period.
 */
export interface MovementRow {
  id: number;
  kind: string;
  amount_fen: number;
  reason: string;
  operation_id: string;
  occurred_at: number | null;
}

/**
 * `movements` takes the seller, a start that is included and an end that is not, so adjoining
 * periods never share a row; equal recorded_at values fall back to the higher id first.
 * `lastCompleted` is an aggregate: a seller without completed orders gets one row whose `at` is
 * null, not a missing row. `close` takes the time first and the seller second, both plain numbers,
 * so the types do not catch a swap. `close` and `reopen` only update: without a seller_deposits
 * row they change nothing.
 */
export const depositStatements = perDb((db: Db) => ({
  movements: db.prepare<[number, number, number], MovementRow>(
    `SELECT id, kind, amount_fen, reason, operation_id, occurred_at FROM deposit_movements
      WHERE seller_id = ? AND recorded_at >= ? AND recorded_at < ? ORDER BY recorded_at DESC, id DESC`,
  ),
  lastCompleted: db.prepare<[number], { at: number | null }>(
    `SELECT MAX(COALESCE(confirmed_at, updated_at)) AS at FROM orders WHERE seller_id = ? AND status = 'completed'`,
  ),
  openAfterSales: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
      WHERE o.seller_id = ? AND c.status IN (${OPEN_STATUSES_SQL})`,
  ),
  // Also the offers a rest took off: a closed shop's rest ending puts nothing back on sale.
  close: db.prepare<[number, number]>('UPDATE seller_deposits SET closed_at = ? WHERE seller_id = ?'),
  closedAt: db.prepare<[number], { closed_at: number | null }>(
    'SELECT closed_at FROM seller_deposits WHERE seller_id = ?',
  ),
  reopen: db.prepare<[number]>('UPDATE seller_deposits SET closed_at = NULL WHERE seller_id = ?'),
}));

/** Whether the seller closed the shop ("退出经营") and has not reopened it. */
export const shopClosed = (db: Db, sellerId: number): boolean =>
  (depositStatements(db).closedAt.get(sellerId)?.closed_at ?? null) !== null;

/** A closed shop opens again; its offers stay delisted until the seller puts them back. */
export function reopenClosedShop(db: Db, sellerId: number): void {
  // Clearing closed_at is what makes shopClosed answer false again; on a shop that is already open
  // this changes nothing.
  depositStatements(db).reopen.run(sellerId);
}

/**
 * Builds one placeholder per status, six for the present list, so the list can change without
 * touching the SQL. The seller id is bound first because its placeholder stands before the list.
 */
export function activeOrderCount(db: Db, sellerId: number): number {
  const row = db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM orders WHERE seller_id = ? AND status IN (${ACTIVE_ORDER_STATUSES.map(() => '?').join(', ')})`,
    )
    .get(sellerId, ...ACTIVE_ORDER_STATUSES);
  // COUNT yields a row even when no order matches; the fallback covers the undefined that the type
  // of `get` allows.
  return row?.n ?? 0;
}

// Test-only changes of a seller's deposit.

/** Gives the seller a row of scripted deposit faults, all off. */
export function ensureDepositFaults(db: Db, sellerId: number): void {
  // OR IGNORE leaves an existing row and its counters as they are. setDepositFaults only updates,
  // so the row has to exist before it is called.
  db.prepare('INSERT OR IGNORE INTO deposit_faults (seller_id) VALUES (?)').run(sellerId);
}

/** The seller's scripted deposit faults; all off without a row. */
export function depositFaultsOf(
  ctx: ServerContext,
  sellerId: number,
): { consent_fails: number; http_link: number; link_delay_polls: number } {
  // Reading spends nothing: the counters go down only through spendConsentFault and
  // spendLinkFaults.
  return (
    ctx.db
      .prepare<[number], { consent_fails: number; http_link: number; link_delay_polls: number }>(
        'SELECT consent_fails, http_link, link_delay_polls FROM deposit_faults WHERE seller_id = ?',
      )
      .get(sellerId) ?? { consent_fails: 0, http_link: 0, link_delay_polls: 0 }
  );
}

/** Spends one of the seller's scripted consent failures. */
export function spendConsentFault(ctx: ServerContext, sellerId: number): void {
  // The condition and the decrement are one statement, which keeps the counter from passing below
  // zero: 2 becomes 1, then 0, and further calls match no row.
  ctx.db
    .prepare(
      'UPDATE deposit_faults SET consent_fails = consent_fails - 1 WHERE seller_id = ? AND consent_fails > 0',
    )
    .run(sellerId);
}

/**
 * Spends the seller's link faults on a new intent: its link made http when `http`, and held back
 * for `polls` polls; the link the intent shows now. One transaction.
 */
export function spendLinkFaults(
  ctx: ServerContext,
  sellerId: number,
  intentId: string,
  f: { http: boolean; polls: number },
): string | null {
  const { db } = ctx;
  // The transaction ties the spent faults to the changed link: if a statement throws, the faults
  // are still there for another try.
  return db.transaction((): string | null => {
    // Resets the stored faults even when the intent turns out to have no link. The values to apply
    // come from `f`, so a caller has to read them before this call. consent_fails is not touched.
    db.prepare('UPDATE deposit_faults SET http_link = 0, link_delay_polls = 0 WHERE seller_id = ?').run(
      sellerId,
    );
    // Matching the seller as well as the id means another seller's intent is treated like an
    // unknown one.
    const row = db
      .prepare<[string, number], { launch_url: string | null }>(
        'SELECT launch_url FROM deposit_contributions WHERE id = ? AND seller_id = ?',
      )
      .get(intentId, sellerId);
    // The loose comparison covers both a missing intent and an intent whose link is null.
    if (row?.launch_url == null) return null;
    const url = f.http ? row.launch_url.replace(/^https:/, 'http:') : row.launch_url;
    // The link is stored even while it is held back; link_polls_left carries the number of polls
    // still to wait.
    db.prepare('UPDATE deposit_contributions SET launch_url = ?, link_polls_left = ? WHERE id = ?').run(
      url,
      f.polls,
      intentId,
    );
    // With `polls` at 2 the caller gets null although the row already has the link; with 0 it gets
    // the link at once.
    return f.polls > 0 ? null : url;
  })();
}

/**
 * Overwrites all three faults together, so a caller changing one must pass the other two as well.
 * Without a row from ensureDepositFaults the update matches nothing and raises no error.
 */
export function setDepositFaults(
  db: Db,
  sellerId: number,
  f: { consentFails: number; httpLink: number; linkDelayPolls: number },
): void {
  db.prepare(
    'UPDATE deposit_faults SET consent_fails = ?, http_link = ?, link_delay_polls = ? WHERE seller_id = ?',
  ).run(f.consentFails, f.httpLink, f.linkDelayPolls, sellerId);
}

/** Replaces the seller's ledger with one contribution of `paidFen` (none for 0) and sets the account. */
export function setDepositScenario(
  db: Db,
  sellerId: number,
  now: number,
  s: { requiredFen: number; paidFen: number; frozen: boolean; onlinePay: boolean; arrearsFen: number },
): void {
  // Ledger, contributions and account change together, so a failure in between leaves the earlier
  // state whole.
  db.transaction(() => {
    db.prepare('DELETE FROM deposit_movements WHERE seller_id = ?').run(sellerId);
    // Pending contributions are cancelled, not deleted, so none stays open beside the new ledger;
    // those with another status keep it.
    db.prepare(
      "UPDATE deposit_contributions SET status = 'CANCELLED' WHERE seller_id = ? AND status = 'PENDING'",
    ).run(sellerId);
    if (s.paidFen > 0) {
      // `now` serves as the shown time, the booking time and part of the operation id, so the row
      // is filed in the current month.
      db.prepare(
        `INSERT INTO deposit_movements (seller_id, kind, amount_fen, reason, operation_id, occurred_at, recorded_at)
             VALUES (?, 'contribution', ?, '缴纳保证金', ?, ?, ?)`,
      ).run(sellerId, s.paidFen, `op-scenario-${now}`, now, now);
    }
    // The flags are stored as 0 or 1 in INTEGER columns. Clearing closed_at also reopens a closed
    // shop. The account row must exist already, as an update creates none.
    db.prepare(
      `UPDATE seller_deposits SET required_fen = ?, shop_frozen = ?, online_pay_enabled = ?,
             penalty_arrears_fen = ?, closed_at = NULL WHERE seller_id = ?`,
    ).run(s.requiredFen, s.frozen ? 1 : 0, s.onlinePay ? 1 : 0, s.arrearsFen, sellerId);
  })();
}

/**
 * A phone that matches no user gives undefined, not an error.
 */
export const userIdByPhone = (db: Db, phone: unknown): number | undefined =>
  db.prepare<[unknown], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)?.id;
