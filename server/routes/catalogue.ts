import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { notFound, refuse } from '../errors';
import type { ServerModule } from '../module';
import { SEED_BRANDS } from '../seed/catalogue-brands';
import { productImageSvg, seriesImageSvg } from '../seed/catalogue-images';
import { PICTURE_EXTENSION, rasterPicture, type PictureKind } from '../domain/catalogue-pictures';
import { chinaDayAfter, SEED_SERIES, seriesReleaseDay } from '../seed/catalogue-series';
import { SEED_PRODUCTS } from '../seed/products';
import { withProductDetails } from '../domain/product-details';
import { cachedGet, within } from '../read-cache';
import { checkNextDayAddress } from '../domain/next-day-address';
import { prefersEnglish, queryInt, queryInvalid, queryText, type Query } from '../http';
import {
  CATALOGUE_MEDIA_PATH,
  DAY_MS,
  FAST_SHIP_SORTS,
  OfferRow,
  ProductSelection,
  WINDOWS,
  basisAgeSpan,
  belowAvgPct,
  categoryOf,
  countProducts,
  ensureProductFigures,
  fastShipJson,
  originOf,
  pagingOf,
  prepared,
  productDetailJson,
  productJson,
  productPageJson,
  productSelectionOf,
  queryChoice,
  selectProducts,
  seriesJson,
  seriesStmts,
  spuJson,
  brandNamesOf,
  termsOf,
  promisedHoursSql,
} from '../domain/catalogue';

/** A raster copy of a catalogue picture, kept as long as an SVG one. */
export const rasterReply = (reply: FastifyReply, body: Buffer) =>
  reply
    .header('content-type', `image/${PICTURE_EXTENSION}`)
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(body);

export const svgReply = (reply: FastifyReply, body: string) =>
  reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);

/** A picture at the extension asked for: its SVG art, or its raster copy where the seed has one. */
async function pictureReply(
  reply: FastifyReply,
  kind: PictureKind,
  stem: string,
  extension: string,
  art: () => string,
) {
  if (extension === 'svg') return svgReply(reply, art());
  const raster = rasterPicture(kind, stem);
  if (!raster) throw notFound('No such picture');
  return rasterReply(reply, await raster);
}

/** The editions and pack kinds the product list takes. */
const SPU_LANGUAGES = ['SC', 'JP', 'EN', 'TC', 'KR'] as const;
const SPU_SPEC_KINDS = ['booster', 'giftbox', 'deck'] as const;

/** An enumerated query value: absent or empty gives null, anything but one of `allowed` is refused. */
function optionalChoice<T extends string>(q: Query, key: string, allowed: readonly T[]): T | null {
  const v = queryText(q, key);
  if (v !== null && !(allowed as readonly string[]).includes(v)) {
    throw queryInvalid(key, `Input should be one of ${allowed.join(', ')}`, v);
  }
  return v as T | null;
}

export const catalogueModule: ServerModule = {
  schema: {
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
    ],
  },

  seed({ db, now }) {
    const at = now();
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
    db.transaction(() => {
      SEED_BRANDS.forEach((b, position) => brand.run({ ...b, position }));
      for (const s of SEED_SERIES) {
        series.run({
          code: s.code,
          brandCode: s.brandCode,
          languageCode: s.languageCode,
          name: s.name,
          nameEn: s.nameEn,
          releaseDay: seriesReleaseDay(s, at),
          hasImage: s.hasImage ? 1 : 0,
        });
      }
      for (const p of SEED_PRODUCTS) {
        insert.run(p);
        describe.run({
          ...p,
          releaseDay:
            p.releaseOffsetDays === undefined ? p.releaseDay : chinaDayAfter(at, p.releaseOffsetDays),
          hasImage: p.hasImage ? 1 : 0,
        });
        for (const o of p.offers) {
          if ((hasOffer.get(p.id, o.sellerId)?.n ?? 0) === 0) {
            offer.run(p.id, o.sellerId, o.unitPriceFen, o.stock, at, o.avgDispatchHours);
          } else {
            dispatch.run(o.avgDispatchHours, p.id, o.sellerId);
          }
        }
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db, now } = ctx;
    // Built at start-up, so that no request pays for it.
    ensureProductFigures(db, now());

    app.get('/series', async (req) => {
      const q = req.query as Query;
      const { brand, lang } = categoryOf(q);
      const { page, size } = pagingOf(q);
      const origin = originOf(req);
      const english = prefersEnglish(req);
      const s = seriesStmts(db);
      const rows = s.page.all({ brand, lang, limit: size, offset: (page - 1) * size });
      return {
        items: rows.map((row) => seriesJson(row, origin, english)),
        total: s.count.get({ brand, lang })?.n ?? 0,
        page,
        page_size: size,
      };
    });

    cachedGet(
      app,
      ctx,
      '/category-page',
      (req, at) => {
        const { brand, lang } = categoryOf(req.query as Query);
        const origin = originOf(req);
        const english = prefersEnglish(req);
        const series = seriesStmts(db).page.all({ brand, lang, limit: -1, offset: 0 });
        const figures = ensureProductFigures(db, at);
        const products = selectProducts(db, { brand, language: lang }, 'newest', at);
        const windows: Record<string, { count: number; max_pct: number }> = {};
        for (const w of WINDOWS) {
          const pcts = products.flatMap((p) => belowAvgPct(p, w) ?? []);
          windows[w] = { count: pcts.length, max_pct: pcts.length === 0 ? 0 : Math.max(...pcts) };
        }
        const typeCounts: Record<string, number> = {};
        for (const p of products) typeCounts[p.product_type] = (typeCounts[p.product_type] ?? 0) + 1;
        const hints: Record<string, unknown> = {};
        for (const p of products) {
          hints[String(p.id)] = {
            below_avg_pct: belowAvgPct(p, '24h'),
            below_avg_pct_7d: belowAvgPct(p, '7d'),
            below_avg_pct_30d: belowAvgPct(p, '30d'),
            fast_ship_tier: p.fast_offer_count > 0 ? fastShipJson(p, origin).badge_tier : null,
            basis_age_days: p.last_trade_at === null ? null : Math.floor((at - p.last_trade_at) / DAY_MS),
          };
        }
        const value = {
          series: series.map((s) => seriesJson(s, origin, english)),
          below_avg_count: windows['24h']!.count,
          below_avg_max_pct: windows['24h']!.max_pct,
          next_day_count: products.filter((p) => p.fast_offer_count > 0).length,
          on_sale_count: products.filter((p) => p.min_price_fen !== null).length,
          windows,
          type_counts: typeCounts,
          hints,
        };
        return { ...within(figures, basisAgeSpan(products, at)), value };
      },
      (req) => `${originOf(req)} ${prefersEnglish(req)}`,
    );

    cachedGet(
      app,
      ctx,
      '/products',
      (req, at) => {
        const q = req.query as Query;
        const { page, size } = pagingOf(q);
        const { selection, sort } = productSelectionOf(q);
        const span = ensureProductFigures(db, at);
        return { ...span, value: productPageJson(db, selection, sort, page, size, at, originOf(req)) };
      },
      originOf,
      (req) => checkNextDayAddress(ctx.db, req.query as Query, () => requireUser(req, ctx).userId),
    );

    app.get('/products/recommend', async (req) => {
      const q = req.query as Query;
      const limit = queryInt(q, 'limit', 12, 1, 50);
      const keyword = queryText(q, 'keyword', 100)?.trim() || null;
      const brandsText = queryText(q, 'brands', 200);
      const brands = brandsText === null ? null : brandsText.split(',').filter(Boolean);
      if (brands !== null && (brands.length > 10 || brands.some((b) => !/^[A-Za-z0-9_-]{1,16}$/.test(b)))) {
        throw queryInvalid('brands', 'Input should be brand codes joined with ","', brandsText);
      }
      const rows = selectProducts(
        db,
        { brands: brands?.length ? brands : null, terms: termsOf(keyword), anyTerm: true, onSale: true },
        'sales',
        now(),
        limit,
      );
      const origin = originOf(req);
      return rows.map((p) => productJson(p, origin));
    });

    app.get('/products/brands', async (req) => {
      const category = queryText(req.query as Query, 'category');
      return prepared<[{ category: string | null }], { code: string }>(
        db,
        'SELECT code FROM catalogue_brands WHERE @category IS NULL OR category = @category ORDER BY position',
      )
        .all({ category })
        .map((b) => b.code);
    });

    cachedGet(
      app,
      ctx,
      '/products/spu-list',
      (req, at) => {
        const q = req.query as Query;
        const keyword = queryText(q, 'keyword', 100)?.trim().toLowerCase() || null;
        const match = queryChoice(q, 'match', ['search', 'exact'] as const, 'exact');
        const paged = q.page !== undefined || q.page_size !== undefined;
        const { page, size } = pagingOf(q, 30);
        const selection: ProductSelection = {
          brand: queryText(q, 'brand'),
          language: optionalChoice(q, 'language', SPU_LANGUAGES),
          specKind: optionalChoice(q, 'spec_kind', SPU_SPEC_KINDS),
          // "search" matches each word on its own; otherwise the keyword is one piece of a name.
          terms: match === 'search' ? termsOf(keyword) : keyword === null ? null : [keyword],
        };
        const figures = ensureProductFigures(db, at);
        const rows = paged
          ? selectProducts(db, selection, 'newest', at, size, (page - 1) * size)
          : selectProducts(db, selection, 'newest', at);
        const origin = originOf(req);
        const brands = brandNamesOf(db);
        return { ...figures, value: rows.map((p) => spuJson(p, origin, brands)) };
      },
      originOf,
    );

    app.get<{ Params: { id: string } }>('/products/:id', async (req) => {
      const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
      const row = id === null ? undefined : selectProducts(db, { id }, 'newest', now(), 1)[0];
      if (!row) throw refuse(404, 'SPU_NOT_FOUND', '商品不存在');
      const offers = prepared<[number], OfferRow>(
        db,
        `SELECT o.id, o.seller_id, COALESCE(u.shop_name, u.nickname) AS seller_name, o.unit_price_fen,
                  o.stock, o.status, o.avg_dispatch_hours, o.package_kind,
                  ${promisedHoursSql('o')} AS ship_within_hours
             FROM catalogue_offers o JOIN users u ON u.id = o.seller_id
            WHERE o.product_id = ? AND o.status = 'active'
            ORDER BY o.unit_price_fen, o.id`,
      ).all(row.id);
      const origin = originOf(req);
      return withProductDetails(
        db,
        row.id,
        productDetailJson(row, offers, callerOf(req, ctx), origin),
        origin,
      );
    });

    app.get('/fast-ship/products', async (req) => {
      const q = req.query as Query;
      const sort = queryChoice(q, 'sort', FAST_SHIP_SORTS, 'badge_asc');
      const { page, size } = pagingOf(q);
      const keyword = queryText(q, 'keyword', 100)?.trim().toLowerCase() || null;
      const selection: ProductSelection = {
        brand: queryText(q, 'brand'),
        language: queryText(q, 'language'),
        terms: keyword === null ? null : [keyword],
        fastShipOnly: true,
      };
      const at = now();
      const rows = selectProducts(db, selection, `fast_${sort}`, at, size, (page - 1) * size);
      const origin = originOf(req);
      return {
        items: rows.map((p) => fastShipJson(p, origin)),
        total: countProducts(db, selection, at),
        page,
        page_size: size,
      };
    });
  },

  registerRoot(app: FastifyInstance, { db }) {
    app.get<{ Params: { file: string } }>(`${CATALOGUE_MEDIA_PATH}/series/:file`, async (req, reply) => {
      const m = /^([A-Za-z0-9_-]{1,32})\.(svg|webp)$/.exec(req.params.file);
      const s = m ? seriesStmts(db).byCode.get(m[1]!) : undefined;
      if (!s || !s.has_image) throw notFound('No such picture');
      return pictureReply(reply, 'series', s.code, m![2]!, () => seriesImageSvg(s.code, s.name_en));
    });

    app.get<{ Params: { file: string } }>(`${CATALOGUE_MEDIA_PATH}/products/:file`, async (req, reply) => {
      const m = /^(\d{1,9})\.(svg|webp)$/.exec(req.params.file);
      const p = m
        ? prepared<[number], { id: number; name_en: string; package_kind: string; has_image: number }>(
            db,
            'SELECT id, name_en, package_kind, has_image FROM products WHERE id = ?',
          ).get(Number(m[1]))
        : undefined;
      if (!p || !p.has_image) throw notFound('No such picture');
      return pictureReply(reply, 'products', String(p.id), m![2]!, () =>
        productImageSvg(p.id, p.name_en, p.package_kind),
      );
    });
  },
};
