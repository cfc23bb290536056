// The seller's appeals against penalties: their table and statements.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { refuse } from '../../errors';
import type { AppealRow } from './credit';

/**
 * Holds the appeals table as ordered schema steps and reads a seller's own rows from it. A read
 * first checks the caller's is_seller flag, and the appeal query runs only when that flag is 1, so
 * other users get a 403 rather than an empty list. The second step alters the table the first one
 * creates, so their order must stay.
 */
export const VIOLATION_APPEALS_SCHEMA: SchemaSteps = {
  domain: 'violation_appeals',
  steps: [
    `CREATE TABLE violation_appeals (
         id TEXT PRIMARY KEY,
         seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         violation_id TEXT NOT NULL,
         round INTEGER NOT NULL DEFAULT 1,
         prior_appeal_id TEXT,
         seller_reason TEXT NOT NULL,
         evidence_images TEXT NOT NULL DEFAULT '[]',
         status TEXT NOT NULL,
         admin_id TEXT,
         admin_decision TEXT,
         handled_at INTEGER,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX violation_appeals_by_seller ON violation_appeals (seller_id, created_at)`,
    'ALTER TABLE violation_appeals ADD COLUMN expected_result_at INTEGER',
  ],
};

export const appealStatements = perDb((db: Db) => ({
  isSeller: db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?'),
  appealsOf: db.prepare<[number], AppealRow>(
    'SELECT * FROM violation_appeals WHERE seller_id = ? ORDER BY created_at DESC, id DESC',
  ),
}));

/** A seller's own appeals, newest first; anyone not a seller is refused. */
export function sellerAppeals(ctx: ServerContext, userId: number): AppealRow[] {
  const { isSeller, appealsOf } = appealStatements(ctx.db);
  // An unknown user id yields no row, so the optional chain gives undefined and is refused just
  // like a flag of 0.
  if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
  return appealsOf.all(userId);
}
