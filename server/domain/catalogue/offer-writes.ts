// The writes of the catalogue's offers (and products) that other areas ask for: the catalogue,
// whose schema holds the tables, is their one writer, and each write is a named call.
import type { Db } from '../../db';
import { perDb } from '../../http';
import { CLOSE_DELISTED, REST_DELISTED } from '../offer-statuses';

const offerWrites = perDb((db: Db) => ({
  // Orders and carts
  /** Takes a line's quantity off the offer while it has that much; no change otherwise. */
  takeStock: db.prepare<{ id: number; quantity: number }>(
    'UPDATE catalogue_offers SET stock = stock - @quantity WHERE id = @id AND stock >= @quantity',
  ),
  /** Every offer of a product at one stock (a test setting). */
  setProductStock: db.prepare<[number, number]>('UPDATE catalogue_offers SET stock = ? WHERE product_id = ?'),
  /** The product's active offers raised by an amount in fen (a test setting). */
  raiseProductPrice: db.prepare<[number, number]>(
    "UPDATE catalogue_offers SET unit_price_fen = unit_price_fen + ? WHERE product_id = ? AND status = 'active'",
  ),

  // The seller's offers
  insertOwn: db.prepare(
    `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at,
       avg_dispatch_hours, package_kind, moq, ship_within_hours, ship_from_address_id, description,
       commitments, box_texture_enabled, box_identity_id)
     VALUES (@productId, @sellerId, @priceFen, @stock, 'active', @now, @hours, @kind, 1, @hours,
       @addressId, @description, @commitments, @texture, @boxIdentityId)`,
  ),
  /** A received box listed again by its holder: one unit, on sale. */
  insertResale: db.prepare<{ product: number; seller: number; price: number; images: string; now: number }>(
    `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at, moq, images, ship_within_hours)
     VALUES (@product, @seller, @price, 1, 'active', @now, 1, @images, 48)`,
  ),
  setImages: db.prepare<[string, number]>('UPDATE catalogue_offers SET images = ? WHERE id = ?'),
  setOwnStatus: db.prepare<[string, number, number]>(
    'UPDATE catalogue_offers SET status = ? WHERE id = ? AND seller_id = ?',
  ),
  change: db.prepare(
    `UPDATE catalogue_offers SET unit_price_fen = @priceFen, stock = @stock, ship_within_hours = @hours,
            ship_from_address_id = COALESCE(@addressId, ship_from_address_id)
      WHERE id = @id AND seller_id = @sellerId`,
  ),
  setStatus: db.prepare<[string, number]>('UPDATE catalogue_offers SET status = ? WHERE id = ?'),
  /** A resting shop's offers on sale taken off. */
  delistForRest: db.prepare<[number]>(
    `UPDATE catalogue_offers SET status = '${REST_DELISTED}' WHERE seller_id = ? AND status = 'active'`,
  ),
  /** A closed shop's offers off sale, those a rest took off as well. */
  delistClosed: db.prepare<[number]>(
    `UPDATE catalogue_offers SET status = '${CLOSE_DELISTED}'
      WHERE seller_id = ? AND status IN ('active', '${REST_DELISTED}')`,
  ),
}));

/** Takes a line's quantity off the offer while it has that much; false (no change) otherwise. */
export const takeOfferStock = (db: Db, offerId: number, quantity: number): boolean =>
  offerWrites(db).takeStock.run({ id: offerId, quantity }).changes > 0;

/** Every offer of a product at one stock (a test setting). */
export const setProductStock = (db: Db, productId: number, stock: number): void => {
  offerWrites(db).setProductStock.run(stock, productId);
};

/** The product's active offers raised by an amount in fen (a test setting). */
export const raiseProductPrice = (db: Db, productId: number, fen: number): void => {
  offerWrites(db).raiseProductPrice.run(fen, productId);
};

/** A seller's new offer, on sale, with its pictures' list (JSON) when given; its id. */
export const writeNewOffer = (db: Db, draft: Record<string, unknown>, images?: string): number => {
  const id = Number(offerWrites(db).insertOwn.run(draft).lastInsertRowid);
  if (images !== undefined) offerWrites(db).setImages.run(images, id);
  return id;
};

/** A received box listed again by its holder: one unit, on sale; its id. */
export const writeResaleOffer = (
  db: Db,
  r: { product: number; seller: number; price: number; images: string; now: number },
): number => Number(offerWrites(db).insertResale.run(r).lastInsertRowid);

/** Price, stock, ship window and (when given) ship-from address of one of the seller's offers. */
export const writeOfferChange = (db: Db, change: Record<string, unknown>): void => {
  offerWrites(db).change.run(change);
};

/**
 * The status of an offer; given a seller, only when the offer is theirs. False when no offer
 * changed.
 */
export const writeOfferStatus = (db: Db, status: string, offerId: number, sellerId?: number): boolean =>
  (sellerId === undefined
    ? offerWrites(db).setStatus.run(status, offerId)
    : offerWrites(db).setOwnStatus.run(status, offerId, sellerId)
  ).changes > 0;

/**
 * A shop's offers on sale taken off: for a rest, those on sale; at closing, those a rest took off
 * as well.
 */
export const delistShop = (db: Db, sellerId: number, why: 'rest' | 'close'): void => {
  const w = offerWrites(db);
  (why === 'rest' ? w.delistForRest : w.delistClosed).run(sellerId);
};
