// The end of a shop's rest, written by the seller account that holds the application.
import type { Db } from '../../db';
import { perDb } from '../../http';

const ended = perDb((db: Db) =>
  db.prepare<[number]>('UPDATE seller_applications SET rest_until = NULL WHERE user_id = ?'),
);

/** The shop's rest ends: no reopen time is left. */
export function endShopRest(db: Db, userId: number): void {
  ended(db).run(userId);
}
