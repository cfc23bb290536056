// What each live listing holds of its seller's deposit: the deposit area writes it.
import type { Db } from '../../db';
import { perDb } from '../../http';

const holds = perDb((db: Db) =>
  db.prepare<[number, number, number, number]>(
    'INSERT OR REPLACE INTO deposit_listing_holds (offer_id, seller_id, exposure_fen, hold_fen) VALUES (?, ?, ?, ?)',
  ),
);

/** Records (or replaces) the hold of one listing. */
export function writeListingHold(
  db: Db,
  offerId: number,
  sellerId: number,
  exposureFen: number,
  holdFen: number,
): void {
  holds(db).run(offerId, sellerId, exposureFen, holdFen);
}
