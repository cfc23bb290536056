// The order's other fields, each written here for the module that decides it: the delivery address's
// changes and the outer-box terms.
import type { Db } from '../../db';
import { perDb } from '../../http';

const edits = perDb((db: Db) => ({
  terms: db.prepare<{ id: number; overBox: number; fee: number | null }>(
    'UPDATE orders SET over_box = @overBox, over_box_fee_fen = @fee WHERE id = @id',
  ),
  saveChange: db.prepare<{ id: number; change: string; now: number }>(
    'UPDATE orders SET address_change = @change, updated_at = @now WHERE id = @id',
  ),
  applyChange: db.prepare<{ id: number; address: string; fee: number; change: string; now: number }>(
    `UPDATE orders SET snapshot_address = @address, shipping_fee_fen = @fee, address_changed_at = @now,
       address_change = @change, updated_at = @now
     WHERE id = @id AND address_changed_at IS NULL`,
  ),
  applyAssisted: db.prepare<{ id: number; address: string; now: number }>(
    `UPDATE orders SET snapshot_address = @address, assisted_address_at = @now, updated_at = @now
     WHERE id = @id AND assisted_address_at IS NULL AND status = 'paid'`,
  ),
}));

/** The outer-box terms the order was placed with. */
export function setOrderTerms(db: Db, orderId: number, overBox: boolean, feeFen: number | null): void {
  edits(db).terms.run({ id: orderId, overBox: overBox ? 1 : 0, fee: feeFen });
}

/** Stores the state of the order's address change (JSON). */
export function saveAddressChange(db: Db, orderId: number, change: string, now: number): void {
  edits(db).saveChange.run({ id: orderId, change, now });
}

/** Applies the buyer's one address change with its shipping fee; false when one was applied already. */
export function applyAddressChange(
  db: Db,
  c: { id: number; address: string; fee: number; change: string; now: number },
): boolean {
  return edits(db).applyChange.run(c).changes === 1;
}

/** Applies the seller's one fill of the address of a paid order; false when it was filled already. */
export function applyAssistedAddress(db: Db, c: { id: number; address: string; now: number }): boolean {
  return edits(db).applyAssisted.run(c).changes === 1;
}
