// The seller's own offers: the offer columns this area adds and its statements.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import { promisedHoursSql, sellableOfferSql } from '../catalogue';

export interface OwnOfferRow {
  id: number;
  product_id: number;
  unit_price_fen: number;
  stock: number;
  status: string;
  /** 1 when the offer is on sale by the one rule (active, shop open, stock above zero). */
  on_sale: number;
  product_name: string;
  has_image: number;
  package_kind: string;
  created_at: number;
  ship_within_hours: number;
  ship_from_address_id: number | null;
  reject_reason: string | null;
  /** JSON [province, city, district] of the ship-from address. */
  ship_from_names: string | null;
  /** Set for a received box put on sale again by its holder. */
  resale_shipping_type: string | null;
  resale_shipping_fee_fen: number | null;
  resale_ship_from: string | null;
  resale_description: string | null;
}

/** A deleted offer stays for the orders and carts that name it, hidden from every list. */
export const DELETED = 'deleted';

const SCHEMA_STEPS = [
  `ALTER TABLE catalogue_offers ADD COLUMN ship_within_hours INTEGER;
   ALTER TABLE catalogue_offers ADD COLUMN reject_reason TEXT;
   CREATE INDEX catalogue_offers_by_seller ON catalogue_offers (seller_id, status, created_at)`,
  `ALTER TABLE catalogue_offers ADD COLUMN description TEXT;
   ALTER TABLE catalogue_offers ADD COLUMN commitments TEXT;
   ALTER TABLE catalogue_offers ADD COLUMN box_texture_enabled INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE catalogue_offers ADD COLUMN box_identity_id TEXT`,
];

export const SELLER_OFFERS_SCHEMA: SchemaSteps = { domain: 'seller-offers', steps: SCHEMA_STEPS };

const ON_SALE = sellableOfferSql('o');

const COLUMNS = `o.id, o.product_id, o.unit_price_fen, o.stock, o.status, ${ON_SALE} AS on_sale, o.created_at, o.reject_reason,
  o.ship_from_address_id, ${promisedHoursSql('o')} AS ship_within_hours,
  p.name AS product_name, p.has_image, COALESCE(o.package_kind, p.package_kind) AS package_kind,
  (SELECT json_array(a.province, a.city, a.district) FROM ship_from_addresses a
    WHERE a.id = o.ship_from_address_id) AS ship_from_names,
  r.shipping_type AS resale_shipping_type, r.shipping_fee_fen AS resale_shipping_fee_fen,
  r.ship_from AS resale_ship_from, r.description AS resale_description`;

export const offerStatements = perDb((db: Db) => ({
  own: db.prepare<[number], OwnOfferRow>(
    `SELECT ${COLUMNS}
       FROM catalogue_offers o JOIN products p ON p.id = o.product_id
       LEFT JOIN personal_resales r ON r.offer_id = o.id
      WHERE o.seller_id = ? AND o.status <> '${DELETED}' ORDER BY o.created_at DESC, o.id DESC`,
  ),
  one: db.prepare<[number, number], OwnOfferRow>(
    `SELECT ${COLUMNS}
       FROM catalogue_offers o JOIN products p ON p.id = o.product_id
       LEFT JOIN personal_resales r ON r.offer_id = o.id
      WHERE o.id = ? AND o.seller_id = ? AND o.status <> '${DELETED}'`,
  ),
  page: db.prepare<[number, number, string | null, string | null, number, number], OwnOfferRow>(
    `SELECT ${COLUMNS}
       FROM catalogue_offers o JOIN products p ON p.id = o.product_id
       LEFT JOIN personal_resales r ON r.offer_id = o.id
      WHERE o.seller_id = ? AND o.status <> '${DELETED}'
        AND ${ON_SALE} = ?
        AND (? IS NULL OR p.name LIKE ? ESCAPE '\\')
      ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  ),

  counts: db.prepare<[number, string | null, string | null], { active: number; inactive: number }>(
    `SELECT COALESCE(SUM(${ON_SALE}), 0) AS active, COALESCE(SUM(NOT ${ON_SALE}), 0) AS inactive
       FROM catalogue_offers o JOIN products p ON p.id = o.product_id
      WHERE o.seller_id = ? AND o.status <> '${DELETED}' AND (? IS NULL OR p.name LIKE ? ESCAPE '\\')`,
  ),
  ownAddress: db.prepare<[number, number], { id: number }>(
    'SELECT id FROM ship_from_addresses WHERE id = ? AND seller_id = ?',
  ),

  productExists: db.prepare<[number], { id: number; package_kind: string }>(
    'SELECT id, package_kind FROM products WHERE id = ?',
  ),
  // A batch has no address of its own: the seller's default, else the newest one.
  batchAddress: db.prepare<[number], { id: number }>(
    `SELECT id FROM ship_from_addresses WHERE seller_id = ?
      ORDER BY is_default DESC, created_at DESC, id DESC LIMIT 1`,
  ),
}));
