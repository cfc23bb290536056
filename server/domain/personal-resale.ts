/*
 * Holds the statements and the table that tie a resale offer in the catalogue to the order box it
 * sells. A listing takes two inserts, the offer and then its personal_resales row, because the row
 * is keyed by the offer's id. Whether a box is listed now is worked out from its offers' status
 * and stock, so no flag has to be kept in step.
 */
import type { Db, SchemaSteps } from '../db';
import { perDb } from '../http';
import { offerWrites } from './catalogue/offer-writes';

/** Resale listings are one-unit offers; a box is listed while its offer is not deleted or sold out. */
export const resaleStmts = perDb((db: Db) => ({
  verified: db.prepare<[number], { is_verified: number }>('SELECT is_verified FROM users WHERE id = ?'),
  activeOfBox: db.prepare<[number], { offer_id: number }>(
    `SELECT r.offer_id FROM personal_resales r JOIN catalogue_offers o ON o.id = r.offer_id
      WHERE r.box_id = ? AND o.status <> 'deleted' AND o.stock > 0 LIMIT 1`,
  ),
  insertOffer: offerWrites(db).insertResale,
  insertResale: db.prepare<{
    /**
     * Primary key of the table: a second row for the same offer fails.
     */
    offer: number;
    box: number;
    shippingType: string;
    fee: number;
    shipFrom: string;
    /**
     * Null when the seller wrote none; the table's other columns must have a value.
     */
    description: string | null;
  }>(
    `INSERT INTO personal_resales (offer_id, box_id, shipping_type, shipping_fee_fen, ship_from, description)
     VALUES (@offer, @box, @shippingType, @fee, @shipFrom, @description)`,
  ),
}));

/** The tables of this area, step by step. */
export const PERSONAL_RESALE_SCHEMA: SchemaSteps = {
  domain: 'personal-resale',
  steps: [
    `CREATE TABLE personal_resales (
         offer_id INTEGER PRIMARY KEY REFERENCES catalogue_offers(id),
         box_id INTEGER NOT NULL REFERENCES order_boxes(id),
         shipping_type TEXT NOT NULL,
         shipping_fee_fen INTEGER NOT NULL,
         ship_from TEXT NOT NULL,
         description TEXT
       );
       CREATE INDEX personal_resales_box ON personal_resales (box_id)`,
  ],
};
