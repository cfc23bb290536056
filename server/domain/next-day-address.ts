import type { Db } from '../db';
import { queryInvalid, queryText, type Query } from '../http';

/**
 * "next_day_address_id" names an address of the signed-in user (`callerId`, asked only when the
 * member is given), or the request answers 422.
 */
export function checkNextDayAddress(db: Db, q: Query, callerId: () => number): void {
  const id = queryText(q, 'next_day_address_id');
  if (id === null || !/^\d{1,18}$/.test(id)) return;
  const owned = db
    .prepare('SELECT 1 FROM user_addresses WHERE id = ? AND user_id = ?')
    .get(Number(id), callerId());
  if (owned === undefined) {
    throw queryInvalid('next_day_address_id', 'Input should be an address of the signed-in user', id);
  }
}
