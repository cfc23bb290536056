// A shop's rest: its offers on sale come off while it rests and go back when it opens again.
import type { Db } from '../../db';
import { reopenClosedShop, shopClosed } from '../deposit';
import {
  ownApplication,
  requireMovableShop,
  setShopRestUntil,
  restingAt,
  type ApplicationRow,
} from '../seller-account';
import { delistForRest, relistAfterRest } from './listing';

/** Pauses the shop until `until` (or moves the reopen time of a paused one); answers the application as it now stands. */
export function restShop(db: Db, userId: number, until: number): ApplicationRow {
  const a = ownApplication(db, userId);
  requireMovableShop(a);
  db.transaction(() => {
    setShopRestUntil(db, userId, until);
    delistForRest(db, userId);
  })();
  return { ...a, rest_until: until };
}

/**
 * Opens a resting or closed shop at once; an open shop comes back unchanged. Answers the
 * application as it now stands and how many offers could not go back on sale.
 */
export function reopenShop(
  db: Db,
  userId: number,
  now: number,
): { application: ApplicationRow; skipped: number } {
  const a = ownApplication(db, userId);
  const closed = shopClosed(db, userId);
  if (!restingAt(a, now) && !closed) return { application: a, skipped: 0 };
  requireMovableShop(a);
  // Reopening puts back what the rest or the closing took off sale.
  const skipped = db.transaction(() => {
    setShopRestUntil(db, userId, null);
    if (closed) reopenClosedShop(db, userId);
    return relistAfterRest(db, userId, closed);
  })();
  return { application: { ...a, rest_until: null }, skipped };
}
