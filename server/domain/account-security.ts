// Account security: the freeze table, its statements and the security and freeze replies.
import type { Db, SchemaSteps } from '../db';
import { iso, perDb } from '../http';

/**
 * The user id is the primary key, so a user has at most one freeze, and having no row is what "not
 * frozen" means. Deleting the user row removes the freeze too, which relies on openDb switching
 * foreign keys on.
 */
export const ACCOUNT_SECURITY_SCHEMA: SchemaSteps = {
  domain: 'account_security',
  steps: [
    `CREATE TABLE account_freezes (
         user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
         kind TEXT NOT NULL,
         frozen_at INTEGER,
         unfreeze_eligible_at INTEGER,
         trade_restricted_until INTEGER,
         self_unfreezable INTEGER NOT NULL DEFAULT 0,
         reason_code TEXT,
         violation_id TEXT,
         violation_type TEXT,
         severity INTEGER,
         credit_delta INTEGER,
         appealable INTEGER NOT NULL DEFAULT 0,
         detected_at INTEGER
       )`,
  ],
};

/**
 * Mirrors the table's columns as SQLite returns them: flags arrive as 0 or 1 and are compared with
 * 1 before they reach a reply.
 */
interface FreezeRow {
  kind: string;
  frozen_at: number | null;
  unfreeze_eligible_at: number | null;
  trade_restricted_until: number | null;
  self_unfreezable: number;
  reason_code: string | null;
  violation_id: string | null;
  violation_type: string | null;
  severity: number | null;
  credit_delta: number | null;
  appealable: number;
  detected_at: number | null;
}

/**
 * Lifting a freeze deletes its row, so no record of it stays in this table. markDeleted keeps the
 * user row, replacing the phone and clearing the avatar, so the cascade does not fire. seedFreeze
 * ignores a user who already has a freeze, leaving the existing row as it was; its thirteen values
 * are bound by position and must follow the column list.
 */
export const statements = perDb((db: Db) => ({
  freeze: db.prepare<[number], FreezeRow>('SELECT * FROM account_freezes WHERE user_id = ?'),
  unfreeze: db.prepare<[number]>('DELETE FROM account_freezes WHERE user_id = ?'),
  markDeleted: db.prepare<[string, number, number]>(
    'UPDATE users SET phone = ?, deleted_at = ?, avatar_url = NULL WHERE id = ?',
  ),
  setInvestigation: db.prepare<[number, number]>('UPDATE users SET under_investigation = ? WHERE id = ?'),
  identity: db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM user_identities WHERE user_id = ?',
  ),
  seedFreeze: db.prepare<
    [
      number,
      string,
      number,
      number,
      number | null,
      number,
      string,
      string | null,
      string | null,
      number | null,
      number | null,
      number,
      number | null,
    ]
  >(
    `INSERT OR IGNORE INTO account_freezes (user_id, kind, frozen_at, unfreeze_eligible_at, trade_restricted_until,
       self_unfreezable, reason_code, violation_id, violation_type, severity, credit_delta, appealable, detected_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

type Statements = ReturnType<typeof statements>;

/** What of the security set-up the user has done, and what to do next. */
export function securityOverviewJson(s: Statements, user: { id: number; password_hash?: string | null }) {
  // Only the presence of a row matters: any identity row counts as verified.
  const identity = s.identity.get(user.id);
  const items = [
    // State words, as the security page reads them.
    { key: 'phone', done: true, value: 'bound', scored: true },
    {
      key: 'identity',
      done: identity !== undefined,
      value: identity === undefined ? '' : 'verified',
      scored: true,
    },
    {
      key: 'password',
      done: user.password_hash != null,
      value: user.password_hash != null ? 'set' : '',
      scored: true,
    },
  ];
  // Array order sets the priority, identity before password. With a password but no identity the
  // reply is 2 completed of 3 and next_action 'identity'; with everything done, next_action is
  // null.
  const next = items.find((i) => !i.done);
  return {
    completed: items.filter((i) => i.done).length,
    total: items.length,
    next_action: next?.key ?? null,
    items,
  };
}

/** The user's account freeze, or the reply of an account that is not frozen. */
export function freezeDetailJson(s: Statements, userId: number, now: number) {
  const f = s.freeze.get(userId);
  if (f === undefined) {
    // Carries the same keys as the frozen reply, so a caller can read either without testing for
    // missing fields.
    return {
      kind: null,
      frozen_at: null,
      unfreeze_eligible_at: null,
      trade_restricted_until: null,
      self_unfreezable: false,
      can_request_now: false,
      risk_state: 'normal',
      reason_code: null,
      violation: null,
    };
  }
  // can_request_now turns true at the eligible time itself: with 1000 stored, now = 999 gives
  // false and now = 1000 gives true, while a null time gives false. It does not look at
  // self_unfreezable, which is reported separately. The violation hangs on its id: without one the
  // whole object is null even if other violation columns are filled, and with one, missing details
  // fall back to an empty type, severity 1 and a credit change of 0.
  return {
    kind: f.kind,
    frozen_at: iso(f.frozen_at),
    unfreeze_eligible_at: iso(f.unfreeze_eligible_at),
    trade_restricted_until: iso(f.trade_restricted_until),
    self_unfreezable: f.self_unfreezable === 1,
    can_request_now: f.unfreeze_eligible_at !== null && f.unfreeze_eligible_at <= now,
    risk_state: 'frozen',
    reason_code: f.reason_code,
    violation:
      f.violation_id === null
        ? null
        : {
            id: f.violation_id,
            violation_type: f.violation_type ?? '',
            severity: f.severity ?? 1,
            credit_delta: f.credit_delta ?? 0,
            appealable: f.appealable === 1,
            detected_at: iso(f.detected_at),
          },
  };
}
