import type { Db } from '../db';
import { perDb } from '../http';

/** A seller's address as the courier collects from it. */
export interface ShipFromBase {
  readonly name: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail_address: string;
}

const statements = perDb((db: Db) => ({
  defaultOf: db.prepare<[number], ShipFromBase>(
    `SELECT sender_name AS name, phone, province, city, district, detail AS detail_address
       FROM ship_from_addresses WHERE seller_id = ?
      ORDER BY is_default DESC, created_at DESC, id DESC LIMIT 1`,
  ),
  shopOf: db.prepare<[number], ShipFromBase>(
    `SELECT name, phone, province, city, district, detail_address FROM shop_pickup_addresses WHERE seller_id = ?`,
  ),
  ownOne: db.prepare<[number, number], ShipFromBase>(
    `SELECT sender_name AS name, phone, province, city, district, detail AS detail_address
       FROM ship_from_addresses WHERE id = ? AND seller_id = ?`,
  ),
}));

/** One of the seller's own ship-from addresses by id; another seller's or an unknown id gives none. */
export function ownShipFrom(db: Db, sellerId: number, id: number): ShipFromBase | undefined {
  return statements(db).ownOne.get(id, sellerId);
}

/**
 * Where the seller ships from: the default ship-from address (else the newest), or the shop's
 * registered address for a seller who has kept none.
 */
export function sellerShipFrom(db: Db, sellerId: number): ShipFromBase | undefined {
  return statements(db).defaultOf.get(sellerId) ?? shopAddress(db, sellerId);
}

/** The shop's registered address, where the courier collects by default; none for a shop without one. */
export function shopAddress(db: Db, sellerId: number): ShipFromBase | undefined {
  return statements(db).shopOf.get(sellerId);
}
