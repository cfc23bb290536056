// The seller's ship-from addresses: their table, statements and the changes.
import type { Db, SchemaSteps } from '../db';
import { refuse } from '../errors';
import { iso, perDb, orderIdOf } from '../http';
import type { ServerContext } from '../module';
import { NameText } from '../names';
import { Body, Type, maybe, orNull, type Static } from '../schema';

/** Most ship-from addresses one seller keeps. */
export const MAX_SHIP_FROM = 3;

/**
 * The second step rebuilds the table to add the label and let created_at be null. Rows are copied
 * with their ids, because offers refer to them through ship_from_address_id, and the index is made
 * again because dropping the old table drops it. The copy names no label, so carried-over rows
 * start with null there.
 */
export const SHIP_ADDRESSES_SCHEMA: SchemaSteps = {
  domain: 'ship-addresses',
  steps: [
    `CREATE TABLE ship_from_addresses (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         sender_name TEXT NOT NULL,
         phone TEXT NOT NULL,
         province TEXT NOT NULL,
         city TEXT NOT NULL,
         district TEXT NOT NULL,
         detail TEXT NOT NULL,
         is_default INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX ship_from_addresses_seller ON ship_from_addresses (seller_id);
       ALTER TABLE catalogue_offers ADD COLUMN ship_from_address_id INTEGER`,
    // A label, and addresses kept from before creation times were recorded.
    `CREATE TABLE ship_from_addresses_next (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         sender_name TEXT NOT NULL,
         phone TEXT NOT NULL,
         province TEXT NOT NULL,
         city TEXT NOT NULL,
         district TEXT NOT NULL,
         detail TEXT NOT NULL,
         label TEXT,
         is_default INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER,
         updated_at INTEGER NOT NULL
       );
       INSERT INTO ship_from_addresses_next (id, seller_id, sender_name, phone, province, city, district,
         detail, is_default, created_at, updated_at)
       SELECT id, seller_id, sender_name, phone, province, city, district, detail, is_default, created_at,
         updated_at FROM ship_from_addresses;
       DROP TABLE ship_from_addresses;
       ALTER TABLE ship_from_addresses_next RENAME TO ship_from_addresses;
       CREATE INDEX ship_from_addresses_seller ON ship_from_addresses (seller_id)`,
    // Each shop's registered address: where the courier collects when the seller keeps no ship-from address.
    `CREATE TABLE shop_pickup_addresses (
         seller_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
         name TEXT NOT NULL,
         phone TEXT NOT NULL,
         province TEXT NOT NULL,
         city TEXT NOT NULL,
         district TEXT NOT NULL,
         detail_address TEXT NOT NULL
       )`,
  ],
};

export interface ShipFromRow {
  id: number;
  seller_id: number;
  sender_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  /**
   * 1 on the default address, else 0. The table has no constraint for a single default; the
   * functions that change the flag keep it to one per seller.
   */
  is_default: number;
  label: string | null;
  created_at: number | null;
  /**
   * Computed by SELECT when the row is read, not a stored column.
   */
  offer_count: number;
}

/**
 * Counts active offers only, so an address named just by offers in other states shows 0 and can be
 * removed. A query typed as ShipFromRow must start from this text, or offer_count would be
 * undefined.
 */
const SELECT = `SELECT a.*, (SELECT COUNT(*) FROM catalogue_offers o
                 WHERE o.ship_from_address_id = a.id AND o.status = 'active') AS offer_count
                FROM ship_from_addresses a`;

/**
 * The order of `list` also decides which address becomes the default after a removal. SQLite sorts
 * nulls last in descending order, so addresses without a creation time follow the dated ones.
 * `insert` writes is_default as 0 and leaves the flag to markDefault; `update` touches neither
 * label nor flag.
 */
const statements = perDb((db: Db) => ({
  list: db.prepare<[number], ShipFromRow>(
    `${SELECT} WHERE a.seller_id = ? ORDER BY a.is_default DESC, a.created_at DESC, a.id DESC`,
  ),
  one: db.prepare<[number, number], ShipFromRow>(`${SELECT} WHERE a.id = ? AND a.seller_id = ?`),
  count: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM ship_from_addresses WHERE seller_id = ?',
  ),
  insert: db.prepare(
    `INSERT INTO ship_from_addresses (seller_id, sender_name, phone, province, city, district, detail,
       label, is_default, created_at, updated_at)
     VALUES (@sellerId, @sender_name, @phone, @province, @city, @district, @detail, @label, 0, @created, @now)`,
  ),
  update: db.prepare(
    `UPDATE ship_from_addresses SET sender_name = @sender_name, phone = @phone, province = @province,
       city = @city, district = @district, detail = @detail, updated_at = @now
     WHERE id = @id AND seller_id = @sellerId`,
  ),
  clearDefault: db.prepare('UPDATE ship_from_addresses SET is_default = 0 WHERE seller_id = ?'),
  markDefault: db.prepare('UPDATE ship_from_addresses SET is_default = 1 WHERE id = ? AND seller_id = ?'),
  remove: db.prepare('DELETE FROM ship_from_addresses WHERE id = ? AND seller_id = ?'),
}));

/**
 * The id goes out as text although the table holds a number, and postal_code can only be null
 * because no column stores one.
 */
export const ShipAddressReply = Type.Object({
  id: Type.String(),
  sender_name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  detail: Type.String(),
  postal_code: Type.Null(),
  label: orNull(Type.String()),
  is_default: Type.Boolean(),
  created_at: orNull(Type.String()),
  offer_count: Type.Number(),
});

export const GetSellerShipAddressesReply = Type.Object({
  data: Type.Array(ShipAddressReply),
});

/** A ship-from address as it is added or changed. */
export const ShipAddressDataReply = Type.Object({
  data: ShipAddressReply,
});

export function shipFromJson(row: ShipFromRow): Static<typeof ShipAddressReply> {
  return {
    id: String(row.id),
    sender_name: row.sender_name,
    phone: row.phone,
    province: row.province,
    city: row.city,
    district: row.district,
    detail: row.detail,
    postal_code: null,
    label: row.label,
    is_default: row.is_default === 1,
    created_at: row.created_at === null ? null : iso(row.created_at),
    offer_count: row.offer_count,
  };
}

/**
 * Returns the error without throwing it, so each use needs its own throw.
 */
const notFound = () => refuse(404, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');

/** The most characters of a ship-from address's sender. */
export const SENDER_NAME_MAX = 20;

/** A ship-from body: the address members, which `readAddressFields` reads, and "is_default". */
export const ShipAddressBody = Body({
  sender_name: maybe(NameText(SENDER_NAME_MAX)),
  is_default: maybe(Type.Boolean()),
});

/** An address as the seller types it. */
export interface ShipFromFields {
  /**
   * These member names double as the named parameters of the insert and update statements, so they
   * must keep the spelling used there.
   */
  sender_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

/** The seller's own address by its id text; another seller's answers as a missing one. */
export function ownShipAddress(ctx: ServerContext, id: string, sellerId: number): ShipFromRow {
  const { db } = ctx;
  // When the text gives no usable id the query is skipped, and the caller gets the same 404 as for
  // a missing address.
  const n = orderIdOf(id);
  const row = n === undefined ? undefined : statements(db).one.get(n, sellerId);
  if (row === undefined) throw notFound();
  return row;
}

/** The seller's addresses, the default first, as the client reads them. */
export const shipAddressesReply = (ctx: ServerContext, sellerId: number) =>
  statements(ctx.db).list.all(sellerId).map(shipFromJson);

/**
 * The id must belong to an existing address of this seller, such as one just added; otherwise
 * shipFromJson would fail on an undefined row.
 */
export const shipAddressReply = (ctx: ServerContext, id: number, sellerId: number) =>
  shipFromJson(statements(ctx.db).one.get(id, sellerId)!);

/**
 * Clears the flag on all the seller's addresses before setting one, so no second default can
 * remain. Callers wrap it in a transaction, because between the two updates the seller has no
 * default.
 */
function markDefault(db: Db, id: number, sellerId: number): void {
  const s = statements(db);
  s.clearDefault.run(sellerId);
  s.markDefault.run(id, sellerId);
}

/** Adds an address within the limit; the first one is the default whatever was asked. Answers its id. */
export function addShipAddress(
  ctx: ServerContext,
  sellerId: number,
  values: ShipFromFields,
  makeDefault: boolean,
): number {
  const { db } = ctx;
  const now = ctx.now();
  const s = statements(db);
  return db.transaction(() => {
    // Counted in the same transaction as the insert, so the limit is judged on the state the
    // insert adds to: counts of 0 to 2 pass, and 3 is refused before anything is written.
    const count = s.count.get(sellerId)?.n ?? 0;
    if (count >= MAX_SHIP_FROM) {
      throw refuse(409, 'SHIP_ADDRESS_LIMIT', `最多只能添加 ${MAX_SHIP_FROM} 个发货地址`);
    }
    const { lastInsertRowid } = s.insert.run({ ...values, sellerId, label: null, created: now, now });
    const n = Number(lastInsertRowid);
    // The row was inserted unflagged, so without the count test a seller's first address would
    // leave them with no default.
    if (makeDefault || count === 0) markDefault(db, n, sellerId);
    return n;
  })();
}

/**
 * Rewrites the address fields of a row already read for its owner. A false `makeDefault` leaves
 * the flag as it is: a default address stays the default until another one takes over.
 */
export function updateShipAddress(
  ctx: ServerContext,
  row: ShipFromRow,
  values: ShipFromFields,
  makeDefault: boolean,
): void {
  const { db } = ctx;
  const now = ctx.now();
  db.transaction(() => {
    statements(db).update.run({ ...values, id: row.id, sellerId: row.seller_id, now });
    if (makeDefault) markDefault(db, row.id, row.seller_id);
  })();
}

/**
 * Repeating this for the current default ends in the same state; updated_at does not change.
 */
export function makeDefaultShipAddress(ctx: ServerContext, row: ShipFromRow): void {
  const { db } = ctx;
  db.transaction(() => markDefault(db, row.id, row.seller_id))();
}

/** Removes an address no active offer names; the newest left takes over as the default. */
export function removeShipAddress(ctx: ServerContext, row: ShipFromRow): void {
  const { db } = ctx;
  // This is the count read together with the row, so pass a freshly loaded one.
  if (row.offer_count > 0) {
    throw refuse(409, 'SHIP_ADDRESS_IN_USE', `该地址正被 ${row.offer_count} 条在售挂单引用，无法删除`, {
      offer_count: row.offer_count,
    });
  }
  const s = statements(db);
  db.transaction(() => {
    s.remove.run(row.id, row.seller_id);
    if (row.is_default === 1) {
      // Listed after the delete, so the removed row cannot be picked. No flag is left among the
      // others, so creation time decides, then id: if addresses created at 200 and 300 remain, the
      // one from 300 comes first.
      const next = s.list.all(row.seller_id)[0];
      // Setting the flag is enough here, as the deleted row held it. If nothing is left, the next
      // address added becomes the default through the zero count in addShipAddress.
      if (next !== undefined) s.markDefault.run(next.id, row.seller_id);
    }
  })();
}
