// The order's other fields, each written here for the module that decides it: the delivery address
// and its changes, the outer-box terms and the buyer's receipt video.
import type { Db } from '../../db';
import { perDb } from '../../http';

const edits = perDb((db: Db) => ({
  maskPhone: db.prepare<[string, string, string]>(
    `UPDATE orders SET snapshot_address = json_set(snapshot_address, '$.phone', ?)
     WHERE order_no = ? AND json_extract(snapshot_address, '$.phone') = ?
       AND assisted_address_at IS NULL AND address_changed_at IS NULL`,
  ),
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

/** Masks the phone of an order's stored address, while the address is the buyer's own. */
export function maskOrderPhone(db: Db, orderNo: string, masked: string, phone: string): void {
  edits(db).maskPhone.run(masked, orderNo, phone);
}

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
