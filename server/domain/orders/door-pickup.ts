import type { Db } from '../../db';
import { perDb } from '../../http';
import { bookPickupTracking } from '../order-tracking';

/** The door pickup's writes of the order: the booked waybill and a changed pickup address. */
const pickupWrites = perDb((db: Db) => ({
  book: db.prepare(
    `UPDATE orders SET express_company = '顺丰速运', tracking_number = @tracking, updated_at = @now
      WHERE id = @id AND status = 'paid' AND tracking_number IS NULL`,
  ),
  changeAddress: db.prepare(
    `UPDATE orders SET pickup_address_override = @override, updated_at = @now
      WHERE id = @id AND pickup_address_override IS NULL`,
  ),
}));

/** The SF waybill of a booked door pickup and its appointment; runs in the caller's transaction. */
export function bookDoorPickup(
  db: Db,
  booking: { id: number; tracking: string; now: number; start: string | null; end: string | null },
): void {
  pickupWrites(db).book.run({ id: booking.id, tracking: booking.tracking, now: booking.now });
  bookPickupTracking(db, { id: booking.id, start: booking.start, end: booking.end });
}

/** The order's pickup address changed, once; false when it was changed already. */
export const changePickupOverride = (db: Db, orderId: number, override: string, now: number): boolean =>
  pickupWrites(db).changeAddress.run({ id: orderId, override, now }).changes > 0;
