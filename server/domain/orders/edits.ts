// The order's other fields, each written here for the module that decides it: the delivery address
// and its changes, the outer-box terms, the buyer's receipt video, and the rows of fixture orders.
import type { Db } from '../../db';
import { perDb } from '../../http';

const edits = perDb((db: Db) => ({
  setAddress: db.prepare<[string, number]>('UPDATE orders SET snapshot_address = ? WHERE id = ?'),
  maskPhone: db.prepare<[string, string, string]>(
    `UPDATE orders SET snapshot_address = json_set(snapshot_address, '$.phone', ?)
     WHERE order_no = ? AND json_extract(snapshot_address, '$.phone') = ?
       AND assisted_address_at IS NULL AND address_changed_at IS NULL`,
  ),
  terms: db.prepare<{ id: number; overBox: number; fee: number | null }>(
    'UPDATE orders SET over_box = @overBox, over_box_fee_fen = @fee WHERE id = @id',
  ),
  receiveVideo: db.prepare<[string, number, number]>(
    'UPDATE orders SET receive_video_key = ?, receive_video_uploaded_at = ? WHERE id = ?',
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
  columns: db.prepare<[], { name: string }>('PRAGMA table_info(orders)'),
}));

/** Stores the order's delivery address (JSON). */
export function setOrderAddress(db: Db, orderId: number, address: string): void {
  edits(db).setAddress.run(address, orderId);
}

/** Masks the phone of an order's stored address, while the address is the buyer's own. */
export function maskOrderPhone(db: Db, orderNo: string, masked: string, phone: string): void {
  edits(db).maskPhone.run(masked, orderNo, phone);
}

/** The outer-box terms the order was placed with. */
export function setOrderTerms(db: Db, orderId: number, overBox: boolean, feeFen: number | null): void {
  edits(db).terms.run({ id: orderId, overBox: overBox ? 1 : 0, fee: feeFen });
}

/** The buyer's receipt video of the order. */
export function setReceiveVideo(db: Db, orderId: number, key: string, at: number): void {
  edits(db).receiveVideo.run(key, at, orderId);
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

/** Column names of the orders table, checked before they name a column of a statement. */
function orderColumns(db: Db): Set<string> {
  return new Set(
    edits(db)
      .columns.all()
      .map((c) => c.name),
  );
}

function knownColumns(db: Db, names: readonly string[]): void {
  const known = orderColumns(db);
  const unknown = names.filter((n) => !known.has(n));
  if (unknown.length > 0) throw new Error(`not columns of orders: ${unknown.join(', ')}`);
}

/** Writes an order row of the development and test fixtures with the given columns; answers its id. */
export function insertFixtureOrder(db: Db, row: Readonly<Record<string, string | number | null>>): number {
  const names = Object.keys(row);
  knownColumns(db, names);
  const r = db
    .prepare(`INSERT INTO orders (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`)
    .run(row);
  return Number(r.lastInsertRowid);
}

/** Copies an order into a new row with some columns replaced (demo and fixture orders); answers its id. */
export function copyOrder(
  db: Db,
  fromId: number,
  replaced: Readonly<Record<string, string | number | null>>,
): number {
  knownColumns(db, Object.keys(replaced));
  const columns = [...orderColumns(db)].filter((name) => name !== 'id');
  const values = columns.map((name) => (name in replaced ? `@${name}` : name));
  const r = db
    .prepare(
      `INSERT INTO orders (${columns.join(', ')}) SELECT ${values.join(', ')} FROM orders WHERE id = @id`,
    )
    .run({ ...replaced, id: fromId });
  return Number(r.lastInsertRowid);
}
