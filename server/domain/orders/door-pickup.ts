import type { Db } from '../../db';
import { bookPickupTracking } from '../order-tracking';

/** The door pickup's statements: an order's pickup windows, the booking and its appointment, a changed pickup address. */
export function doorPickupStatements(db: Db) {
  const windowsOf = db.prepare<[number], { windows: string }>(
    'SELECT windows FROM order_pickup_windows WHERE order_id = ?',
  );
  const book = db.prepare(
    `UPDATE orders SET express_company = '顺丰速运', tracking_number = @tracking, updated_at = @now
      WHERE id = @id AND status = 'paid' AND tracking_number IS NULL`,
  );
  const appointment = {
    run: (t: { id: number; start: string | null; end: string | null }) => bookPickupTracking(db, t),
  };
  const changeAddress = db.prepare(
    `UPDATE orders SET pickup_address_override = @override, updated_at = @now
      WHERE id = @id AND pickup_address_override IS NULL`,
  );
  return { windowsOf, book, appointment, changeAddress };
}

/** The SF waybill of a booked door pickup and its appointment; runs in the caller's transaction. */
export function bookDoorPickup(
  db: Db,
  booking: { id: number; tracking: string; now: number; start: string | null; end: string | null },
): void {
  const { book, appointment } = doorPickupStatements(db);
  book.run({ id: booking.id, tracking: booking.tracking, now: booking.now });
  appointment.run({ id: booking.id, start: booking.start, end: booking.end });
}

/** The order's pickup address changed, once; false when it was changed already. */
export const changePickupOverride = (db: Db, orderId: number, override: string, now: number): boolean =>
  doorPickupStatements(db).changeAddress.run({ id: orderId, override, now }).changes > 0;
