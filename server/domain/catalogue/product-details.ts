import type { Db, SchemaSteps } from '../../db';
import { CATALOGUE_MEDIA_PATH } from './products';
import { prepared } from '../../http';
import type { ProductJson } from './replies';

interface DetailsRow {
  edition: string | null;
  dimensions: string | null;
  gross_weight: string | null;
  net_weight: string | null;
  photos: string | null;
  release_at: string | null;
}

/** The product reply with the product's stored detail fields, when it has any. */
export function withProductDetails(
  db: Db,
  productId: number,
  json: ProductJson,
  origin: string,
): ProductJson {
  const row = prepared<[number], DetailsRow>(
    db,
    `SELECT edition, dimensions, gross_weight, net_weight, photos, release_at
       FROM product_details WHERE product_id = ?`,
  ).get(productId);
  if (!row) return json;
  const photos = row.photos === null ? null : (JSON.parse(row.photos) as string[]);
  const attributes = json.attributes ?? {};
  return {
    ...json,
    ...(row.edition !== null ? { edition: row.edition } : {}),
    dimensions: row.dimensions,
    gross_weight: row.gross_weight,
    net_weight: row.net_weight,
    ...(row.release_at !== null ? { release_date: row.release_at } : {}),
    attributes:
      photos === null
        ? attributes
        : { ...attributes, image_urls: photos.map((p) => `${origin}${CATALOGUE_MEDIA_PATH}${p}`) },
  };
}

/**
 * Days on which the market of a package kind recorded the product without a valid trade, from
 * `firstDay` to `now`, oldest first; only for a named package kind.
 */
export function quietDays(
  db: Db,
  productId: number,
  kind: string | null,
  firstDay: number,
  now: number,
): number[] {
  if (kind === null) return [];
  return prepared<[number, string, number, number], { day_start: number }>(
    db,
    `SELECT day_start FROM market_quiet_days
      WHERE product_id = ? AND package_kind = ? AND day_start >= ? AND day_start <= ?
      ORDER BY day_start`,
  )
    .all(productId, kind, firstDay, now)
    .map((r) => r.day_start);
}

/** The tables of this area, step by step. */
export const PRODUCT_DETAILS_SCHEMA: SchemaSteps = {
  domain: 'product-details',
  steps: [
    `CREATE TABLE product_details (
         product_id INTEGER PRIMARY KEY REFERENCES products(id),
         edition TEXT,
         dimensions TEXT,
         gross_weight TEXT,
         net_weight TEXT,
         photos TEXT,
         release_at TEXT
       );
       CREATE TABLE market_quiet_days (
         product_id INTEGER NOT NULL REFERENCES products(id),
         package_kind TEXT NOT NULL,
         day_start INTEGER NOT NULL,
         PRIMARY KEY (product_id, package_kind, day_start)
       )`,
  ],
};
