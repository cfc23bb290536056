// The demo catalogue: brands, series and products with their offers.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';

/** The writers of the demo catalogue; each leaves what is stored already. */
function catalogueSeedStatements(db: Db) {
  const brand = db.prepare(
    `INSERT OR IGNORE INTO catalogue_brands (code, category, name, name_en, position)
       VALUES (@code, @category, @name, @nameEn, @position)`,
  );
  const series = db.prepare(
    `INSERT OR IGNORE INTO catalogue_series (code, brand_code, language_code, name, name_en, release_day, has_image)
       VALUES (@code, @brandCode, @languageCode, @name, @nameEn, @releaseDay, @hasImage)`,
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO products (id, name, name_en, brand, series, reference_price_fen)
       VALUES (@id, @name, @nameEn, @brand, @series, @referencePriceFen)`,
  );
  // Fills the catalogue columns once, also of products stored before they existed.
  const describe = db.prepare(
    `UPDATE products SET brand_code = @brandCode, language_code = @languageCode, series_code = @seriesCode,
              product_type = @productType, package_kind = @packageKind,
              spec_kind = @specKind, boxes_per_case = @boxesPerCase, packs_per_box = @packsPerBox,
              cards_per_pack = @cardsPerPack, mid_boxes_per_case = @midBoxesPerCase,
              small_boxes_per_case = @smallBoxesPerCase, release_day = @releaseDay, has_image = @hasImage,
              series_position = @seriesPosition
        WHERE id = @id AND series_code IS NULL`,
  );
  const hasOffer = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM catalogue_offers WHERE product_id = ? AND seller_id = ?',
  );
  const offer = db.prepare(
    `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at, avg_dispatch_hours)
       VALUES (?, ?, ?, ?, 'active', ?, ?)`,
  );
  const dispatch = db.prepare(
    `UPDATE catalogue_offers SET avg_dispatch_hours = ?
        WHERE product_id = ? AND seller_id = ? AND avg_dispatch_hours IS NULL`,
  );
  return { brand, series, insert, describe, hasOffer, offer, dispatch };
}

/** A demo product as stored: its row, catalogue columns and sellers' offers. */
export interface CatalogueSeedProduct extends Record<string, unknown> {
  readonly id: number;
  readonly offers: readonly {
    readonly sellerId: number;
    readonly unitPriceFen: number;
    readonly stock: number;
    readonly avgDispatchHours: number;
  }[];
}

/** Stores the demo brands, series and products (with their offers) not stored yet, at `at`, in one step. */
export function seedCatalogue(
  ctx: ServerContext,
  at: number,
  seed: {
    readonly brands: readonly Record<string, unknown>[];
    readonly series: readonly Record<string, unknown>[];
    readonly products: readonly CatalogueSeedProduct[];
  },
): void {
  const { brand, series, insert, describe, hasOffer, offer, dispatch } = catalogueSeedStatements(ctx.db);
  ctx.db.transaction(() => {
    for (const b of seed.brands) brand.run(b);
    for (const s of seed.series) series.run(s);
    for (const p of seed.products) {
      insert.run(p);
      describe.run(p);
      for (const o of p.offers) {
        if ((hasOffer.get(p.id, o.sellerId)?.n ?? 0) === 0) {
          offer.run(p.id, o.sellerId, o.unitPriceFen, o.stock, at, o.avgDispatchHours);
        } else {
          dispatch.run(o.avgDispatchHours, p.id, o.sellerId);
        }
      }
    }
  })();
}
