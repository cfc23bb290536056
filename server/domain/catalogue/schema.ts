import type { SchemaSteps } from '../../db';
import { offerPackKindSql, sellableOfferSql } from './sellable';
import { PACK_KINDS } from '../../../shared/pack-kind';
import { PRODUCT_SEARCH_STEP } from './product-search';

/** The catalogue's tables: brands, series, products and the sellers' offers. */
export const CATALOGUE_SCHEMA: SchemaSteps = {
  domain: 'catalogue',
  steps: [
    `CREATE TABLE products (
         id INTEGER PRIMARY KEY,
         name TEXT NOT NULL,
         name_en TEXT NOT NULL,
         brand TEXT NOT NULL,
         series TEXT NOT NULL,
         reference_price_fen INTEGER NOT NULL
       )`,
    `CREATE TABLE catalogue_series (
         code TEXT PRIMARY KEY,
         brand_code TEXT NOT NULL,
         language_code TEXT NOT NULL,
         name TEXT NOT NULL,
         name_en TEXT NOT NULL,
         release_day TEXT,
         has_image INTEGER NOT NULL DEFAULT 0
       );
       CREATE INDEX catalogue_series_by_category ON catalogue_series (brand_code, language_code);
       ALTER TABLE products ADD COLUMN brand_code TEXT NOT NULL DEFAULT 'PKM';
       ALTER TABLE products ADD COLUMN language_code TEXT NOT NULL DEFAULT 'SC';
       ALTER TABLE products ADD COLUMN series_code TEXT REFERENCES catalogue_series(code);
       ALTER TABLE products ADD COLUMN product_type TEXT NOT NULL DEFAULT 'booster_box';
       ALTER TABLE products ADD COLUMN package_kind TEXT NOT NULL DEFAULT 'box';
       ALTER TABLE products ADD COLUMN spec_kind TEXT;
       ALTER TABLE products ADD COLUMN boxes_per_case INTEGER;
       ALTER TABLE products ADD COLUMN packs_per_box INTEGER;
       ALTER TABLE products ADD COLUMN cards_per_pack INTEGER;
       ALTER TABLE products ADD COLUMN mid_boxes_per_case INTEGER;
       ALTER TABLE products ADD COLUMN small_boxes_per_case INTEGER;
       ALTER TABLE products ADD COLUMN release_day TEXT;
       ALTER TABLE products ADD COLUMN has_image INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE products ADD COLUMN series_position INTEGER NOT NULL DEFAULT 0;
       CREATE TABLE catalogue_offers (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         product_id INTEGER NOT NULL REFERENCES products(id),
         seller_id INTEGER NOT NULL REFERENCES users(id),
         unit_price_fen INTEGER NOT NULL,
         stock INTEGER NOT NULL,
         status TEXT NOT NULL,
         created_at INTEGER NOT NULL
       );
       CREATE INDEX catalogue_offers_by_product ON catalogue_offers (product_id, status)`,
    `CREATE TABLE catalogue_brands (
         code TEXT PRIMARY KEY,
         category TEXT NOT NULL,
         name TEXT NOT NULL,
         name_en TEXT NOT NULL,
         position INTEGER NOT NULL
       );
       ALTER TABLE catalogue_offers ADD COLUMN avg_dispatch_hours REAL;
       CREATE INDEX products_by_category ON products (brand_code, language_code);
       CREATE INDEX products_by_series ON products (series_code)`,
    // Each product's active offers in one row, kept by triggers in the writing transaction.
    `CREATE TABLE catalogue_offer_figures (
         product_id INTEGER PRIMARY KEY,
         min_price_fen INTEGER,
         offer_count INTEGER NOT NULL,
         best_dispatch_hours REAL,
         fast_offer_count INTEGER NOT NULL,
         fast_min_price_fen INTEGER
       );
       CREATE VIEW catalogue_offer_figures_source AS
         SELECT product_id, MIN(unit_price_fen) AS min_price_fen, COUNT(*) AS offer_count,
                MIN(avg_dispatch_hours) AS best_dispatch_hours,
                SUM(CASE WHEN avg_dispatch_hours <= 24 THEN 1 ELSE 0 END) AS fast_offer_count,
                MIN(CASE WHEN avg_dispatch_hours <= 24 THEN unit_price_fen END) AS fast_min_price_fen
           FROM catalogue_offers WHERE status = 'active' AND stock > 0
          GROUP BY product_id;
       INSERT INTO catalogue_offer_figures SELECT * FROM catalogue_offer_figures_source;
       CREATE TRIGGER catalogue_offer_figures_insert AFTER INSERT ON catalogue_offers BEGIN
         DELETE FROM catalogue_offer_figures WHERE product_id = NEW.product_id;
         INSERT INTO catalogue_offer_figures
           SELECT * FROM catalogue_offer_figures_source WHERE product_id = NEW.product_id;
       END;
       CREATE TRIGGER catalogue_offer_figures_delete AFTER DELETE ON catalogue_offers BEGIN
         DELETE FROM catalogue_offer_figures WHERE product_id = OLD.product_id;
         INSERT INTO catalogue_offer_figures
           SELECT * FROM catalogue_offer_figures_source WHERE product_id = OLD.product_id;
       END;
       CREATE TRIGGER catalogue_offer_figures_update AFTER UPDATE ON catalogue_offers BEGIN
         DELETE FROM catalogue_offer_figures WHERE product_id IN (OLD.product_id, NEW.product_id);
         INSERT INTO catalogue_offer_figures
           SELECT * FROM catalogue_offer_figures_source WHERE product_id IN (OLD.product_id, NEW.product_id);
       END`,
    // A number that moves with every write to the products, for readers that keep their columns.
    `CREATE TABLE catalogue_product_changes (seq INTEGER NOT NULL);
       INSERT INTO catalogue_product_changes VALUES (0);
       CREATE TRIGGER catalogue_product_changes_insert AFTER INSERT ON products BEGIN
         UPDATE catalogue_product_changes SET seq = seq + 1;
       END;
       CREATE TRIGGER catalogue_product_changes_update AFTER UPDATE ON products BEGIN
         UPDATE catalogue_product_changes SET seq = seq + 1;
       END;
       CREATE TRIGGER catalogue_product_changes_delete AFTER DELETE ON products BEGIN
         UPDATE catalogue_product_changes SET seq = seq + 1;
       END`,
    // The short type codes the client reads, for products stored under the former long names.
    `UPDATE products SET product_type = CASE product_type
         WHEN 'booster_box' THEN 'BB'
         WHEN 'booster_case' THEN 'CASE'
         WHEN 'gift_box' THEN 'SP'
         WHEN 'elite_trainer_box' THEN 'ETB'
         WHEN 'starter_deck' THEN 'DECK'
       END
       WHERE product_type IN ('booster_box', 'booster_case', 'gift_box', 'elite_trainer_box', 'starter_deck')`,
    // The figures count the offers on sale by the rule of the time: also the seller must keep a shop.
    // (A shipped step keeps its text; the rule's later form comes in with the offer kinds' step.)
    `DROP VIEW catalogue_offer_figures_source;
       CREATE VIEW catalogue_offer_figures_source AS
         SELECT o.product_id, MIN(o.unit_price_fen) AS min_price_fen, COUNT(*) AS offer_count,
                MIN(o.avg_dispatch_hours) AS best_dispatch_hours,
                SUM(CASE WHEN o.avg_dispatch_hours <= 24 THEN 1 ELSE 0 END) AS fast_offer_count,
                MIN(CASE WHEN o.avg_dispatch_hours <= 24 THEN o.unit_price_fen END) AS fast_min_price_fen
           FROM catalogue_offers o
          WHERE o.status = 'active' AND o.stock > 0
            AND EXISTS (SELECT 1 FROM users shop WHERE shop.id = o.seller_id AND shop.is_seller = 1)
          GROUP BY o.product_id;
       DELETE FROM catalogue_offer_figures;
       INSERT INTO catalogue_offer_figures SELECT * FROM catalogue_offer_figures_source;
       CREATE TRIGGER catalogue_offer_figures_shop AFTER UPDATE OF is_seller ON users BEGIN
         DELETE FROM catalogue_offer_figures
          WHERE product_id IN (SELECT product_id FROM catalogue_offers WHERE seller_id = NEW.id);
         INSERT INTO catalogue_offer_figures
           SELECT * FROM catalogue_offer_figures_source
            WHERE product_id IN (SELECT product_id FROM catalogue_offers WHERE seller_id = NEW.id);
       END`,
    // Products found by a search index of their names and codes, kept by triggers.
    PRODUCT_SEARCH_STEP,
  ],
};

/** The order of pack kinds on a price tie: the earlier kind first. */
const kindRank = (kind: string) =>
  `CASE ${kind} ${PACK_KINDS.map((k, i) => `WHEN '${k}' THEN ${i}`).join(' ')} ELSE ${PACK_KINDS.length} END`;

/**
 * Each product's lowest offer's pack kind and the sellers on sale in it, kept in its offer figures
 * row, so that a list joins its trade figures by the kind instead of finding it product by product.
 * A step of its own domain: it reads the offers' own pack kind, whose column comes after the
 * catalogue's steps.
 */
export const CATALOGUE_OFFER_KIND_SCHEMA: SchemaSteps = {
  domain: 'catalogue_offer_kinds',
  steps: [
    `ALTER TABLE catalogue_offer_figures ADD COLUMN min_price_kind TEXT;
       ALTER TABLE catalogue_offer_figures ADD COLUMN seller_count INTEGER NOT NULL DEFAULT 0;
       DROP VIEW catalogue_offer_figures_source;
       CREATE VIEW catalogue_offer_figures_source AS
         SELECT f.*,
                (SELECT COUNT(DISTINCT s.seller_id) FROM catalogue_offers s JOIN products sp ON sp.id = s.product_id
                  WHERE s.product_id = f.product_id AND ${sellableOfferSql('s')}
                    AND ${offerPackKindSql('s', 'sp')} = f.min_price_kind) AS seller_count
           FROM (SELECT o.product_id, MIN(o.unit_price_fen) AS min_price_fen, COUNT(*) AS offer_count,
                        MIN(o.avg_dispatch_hours) AS best_dispatch_hours,
                        SUM(CASE WHEN o.avg_dispatch_hours <= 24 THEN 1 ELSE 0 END) AS fast_offer_count,
                        MIN(CASE WHEN o.avg_dispatch_hours <= 24 THEN o.unit_price_fen END) AS fast_min_price_fen,
                        (SELECT ${offerPackKindSql('k', 'kp')} FROM catalogue_offers k JOIN products kp ON kp.id = k.product_id
                          WHERE k.product_id = o.product_id AND ${sellableOfferSql('k')}
                          ORDER BY k.unit_price_fen, ${kindRank(offerPackKindSql('k', 'kp'))}
                          LIMIT 1) AS min_price_kind
                   FROM catalogue_offers o WHERE ${sellableOfferSql('o')}
                  GROUP BY o.product_id) f;
       DELETE FROM catalogue_offer_figures;
       INSERT INTO catalogue_offer_figures SELECT * FROM catalogue_offer_figures_source;
       CREATE TRIGGER catalogue_offer_figures_product_kind AFTER UPDATE OF package_kind ON products BEGIN
         DELETE FROM catalogue_offer_figures WHERE product_id = NEW.id;
         INSERT INTO catalogue_offer_figures
           SELECT * FROM catalogue_offer_figures_source WHERE product_id = NEW.id;
       END`,
  ],
};
