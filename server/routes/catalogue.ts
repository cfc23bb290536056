import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { HttpError, notFound, refuse } from '../errors';
import type { ServerModule } from '../module';
import { SEED_SERIES } from '../seed/catalogue-series';
import { SEED_PRODUCTS } from '../seed/products';
import { productImageSvg, seriesImageSvg } from '../seed/catalogue-images';

const DAY_MS = 86_400_000;
const MAX_PAGE_SIZE = 100;
/** Pictures are served beside the signed API: an image request cannot sign. */
export const CATALOGUE_MEDIA_PATH = '/api/catalogue-media';

/** The sorts of "/products", by their wire names. */
export const PRODUCT_SORTS = [
  'newest',
  'release_date',
  'price_asc',
  'price_desc',
  'sales',
  'seller_rating',
  'series_page',
] as const;
type ProductSortWire = (typeof PRODUCT_SORTS)[number];

const WINDOWS = { '24h': DAY_MS, '7d': 7 * DAY_MS, '30d': 30 * DAY_MS } as const;
type WindowKey = keyof typeof WINDOWS;
const isWindow = (v: string): v is WindowKey => Object.prototype.hasOwnProperty.call(WINDOWS, v);

interface SeriesRow {
  code: string;
  brand_code: string;
  language_code: string;
  name: string;
  name_en: string;
  release_day: string | null;
  has_image: number;
}

interface ProductRow {
  id: number;
  name: string;
  name_en: string;
  brand_code: string;
  language_code: string;
  series_code: string | null;
  product_type: string;
  package_kind: string;
  spec_kind: string | null;
  boxes_per_case: number | null;
  packs_per_box: number | null;
  cards_per_pack: number | null;
  mid_boxes_per_case: number | null;
  small_boxes_per_case: number | null;
  release_day: string | null;
  has_image: number;
  series_position: number;
  min_price_fen: number | null;
  offer_count: number;
}

interface TradeFigures {
  /** Quantity-weighted average price in fen per window, when there were trades. */
  avgFen: Record<WindowKey, number | null>;
  quantity30d: number;
  lastTradeAt: number | null;
}

function queryInvalid(field: string, msg: string, input: unknown): HttpError {
  return new HttpError(422, { detail: [{ loc: ['query', field], msg, type: 'value_error', input }] });
}

type Query = Record<string, unknown>;

function queryInt(q: Query, key: string, fallback: number, min: number, max: number): number {
  const v = q[key];
  if (v === undefined) return fallback;
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) {
    throw queryInvalid(key, `Input should be a whole number from ${min} to ${max}`, v);
  }
  return n;
}

/** An optional text of at most `max` characters; empty counts as absent. */
function queryText(q: Query, key: string, max = 64): string | null {
  const v = q[key];
  if (v === undefined || v === '') return null;
  if (typeof v !== 'string' || v.length > max) {
    throw queryInvalid(key, `Input should be a text of at most ${max} characters`, v);
  }
  return v;
}

function queryFlag(q: Query, key: string): boolean {
  const v = q[key];
  if (v === undefined) return false;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw queryInvalid(key, 'Input should be true or false', v);
}

/** An optional amount in yuan, as fen. */
function queryYuan(q: Query, key: string): number | null {
  const v = q[key];
  if (v === undefined) return null;
  if (typeof v !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(v)) {
    throw queryInvalid(key, 'Input should be an amount in yuan', v);
  }
  return Math.round(Number(v) * 100);
}

const yuan = (fen: number | null) => (fen === null ? null : Math.round(fen) / 100);

/** "yyyy-MM-dd" of China time as a date-time at the start of that day. */
const chinaDayText = (day: string | null) => (day === null ? null : `${day}T00:00:00+08:00`);

function originOf(req: FastifyRequest): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin)) return origin;
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(req.host)) throw refuse(400, 'INVALID_HOST', 'Invalid Host header');
  return `${req.protocol}://${req.host}`;
}

const prefersEnglish = (req: FastifyRequest) => /^en\b/i.test(String(req.headers['accept-language'] ?? ''));

class CatalogueStatements {
  readonly series;
  readonly seriesByCode;
  readonly products;
  readonly productById;
  readonly trades;

  constructor(db: Db) {
    this.series = db.prepare<[{ brand: string | null; lang: string | null }], SeriesRow>(
      `SELECT code, brand_code, language_code, name, name_en, release_day, has_image
         FROM catalogue_series
        WHERE (@brand IS NULL OR brand_code = @brand) AND (@lang IS NULL OR language_code = @lang)
        ORDER BY release_day IS NULL, release_day DESC, code DESC`,
    );
    this.seriesByCode = db.prepare<[string], SeriesRow>(
      `SELECT code, brand_code, language_code, name, name_en, release_day, has_image
         FROM catalogue_series WHERE code = ?`,
    );
    const productColumns = `p.id, p.name, p.name_en, p.brand_code, p.language_code, p.series_code, p.product_type,
              p.package_kind, p.spec_kind, p.boxes_per_case, p.packs_per_box, p.cards_per_pack,
              p.mid_boxes_per_case, p.small_boxes_per_case, p.release_day, p.has_image, p.series_position,
              (SELECT MIN(o.unit_price_fen) FROM catalogue_offers o
                WHERE o.product_id = p.id AND o.status = 'active' AND o.stock > 0) AS min_price_fen,
              (SELECT COUNT(*) FROM catalogue_offers o
                WHERE o.product_id = p.id AND o.status = 'active' AND o.stock > 0) AS offer_count`;
    this.products = db.prepare<[], ProductRow>(`SELECT ${productColumns} FROM products p ORDER BY p.id`);
    this.productById = db.prepare<[number], ProductRow>(
      `SELECT ${productColumns} FROM products p WHERE p.id = ?`,
    );
    this.trades = db.prepare<
      [number],
      { product_id: number; price_fen: number; quantity: number; traded_at: number }
    >('SELECT product_id, price_fen, quantity, traded_at FROM market_trades WHERE traded_at > ?');
  }
}

const statements = new WeakMap<Db, CatalogueStatements>();
function stmts(db: Db): CatalogueStatements {
  let s = statements.get(db);
  if (!s) {
    s = new CatalogueStatements(db);
    statements.set(db, s);
  }
  return s;
}

/** Trade figures of every product over the last 30 days. */
function tradeFigures(db: Db, now: number): Map<number, TradeFigures> {
  const sums = new Map<
    number,
    { fen: Record<WindowKey, number>; qty: Record<WindowKey, number>; last: number }
  >();
  for (const t of stmts(db).trades.all(now - WINDOWS['30d'])) {
    if (t.traded_at > now) continue;
    const s = sums.get(t.product_id) ?? {
      fen: { '24h': 0, '7d': 0, '30d': 0 },
      qty: { '24h': 0, '7d': 0, '30d': 0 },
      last: 0,
    };
    for (const w of Object.keys(WINDOWS) as WindowKey[]) {
      if (t.traded_at > now - WINDOWS[w]) {
        s.fen[w] += t.price_fen * t.quantity;
        s.qty[w] += t.quantity;
      }
    }
    s.last = Math.max(s.last, t.traded_at);
    sums.set(t.product_id, s);
  }
  const out = new Map<number, TradeFigures>();
  for (const [id, s] of sums) {
    const avg = (w: WindowKey) => (s.qty[w] > 0 ? s.fen[w] / s.qty[w] : null);
    out.set(id, {
      avgFen: { '24h': avg('24h'), '7d': avg('7d'), '30d': avg('30d') },
      quantity30d: s.qty['30d'],
      lastTradeAt: s.last,
    });
  }
  return out;
}

const NO_TRADES: TradeFigures = {
  avgFen: { '24h': null, '7d': null, '30d': null },
  quantity30d: 0,
  lastTradeAt: null,
};

/** Whole percent by which the lowest price lies below the window average, or null. */
function belowAvgPct(p: ProductRow, f: TradeFigures, w: WindowKey): number | null {
  const avg = f.avgFen[w];
  if (avg === null || p.min_price_fen === null || avg <= 0 || p.min_price_fen >= avg) return null;
  return Math.round(((avg - p.min_price_fen) / avg) * 100);
}

function productJson(p: ProductRow, f: TradeFigures, origin: string): Record<string, unknown> {
  return {
    id: String(p.id),
    brand_code: p.brand_code,
    series_code: p.series_code,
    display_code: p.series_code === null ? null : `${p.series_code}-${String(p.id).padStart(3, '0')}`,
    series_name: p.name_en,
    series_name_zh: p.name,
    language_code: p.language_code,
    product_type: p.product_type,
    spec_kind: p.spec_kind,
    edition: null,
    release_date: p.release_day,
    boxes_per_case: p.boxes_per_case,
    packs_per_box: p.packs_per_box,
    cards_per_pack: p.cards_per_pack,
    mid_boxes_per_case: p.mid_boxes_per_case,
    small_boxes_per_case: p.small_boxes_per_case,
    package_kind: p.package_kind,
    image_url: p.has_image ? `${origin}${CATALOGUE_MEDIA_PATH}/products/${p.id}.svg` : null,
    tags: [],
    min_price: yuan(p.min_price_fen),
    offer_count: p.offer_count,
    avg_price_24h: yuan(f.avgFen['24h']),
    avg_price_7d: yuan(f.avgFen['7d']),
    avg_price_30d: yuan(f.avgFen['30d']),
    trade_count_7d: null,
  };
}

function seriesJson(
  s: SeriesRow,
  products: readonly ProductRow[],
  origin: string,
  english: boolean,
): Record<string, unknown> {
  const own = products.filter((p) => p.series_code === s.code);
  const prices = own.flatMap((p) => (p.min_price_fen === null ? [] : [p.min_price_fen]));
  return {
    code: s.code,
    name: english ? s.name_en : s.name,
    count: own.length,
    image_url: s.has_image
      ? `${origin}${CATALOGUE_MEDIA_PATH}/series/${encodeURIComponent(s.code)}.svg`
      : null,
    min_price: prices.length === 0 ? null : yuan(Math.min(...prices)),
    release_date: chinaDayText(s.release_day),
  };
}

interface ProductFilter {
  keyword: string | null;
  brand: string | null;
  series: string | null;
  language: string | null;
  packageKind: string | null;
  priceMinFen: number | null;
  priceMaxFen: number | null;
  sort: ProductSortWire;
  fastShipOnly: boolean;
  onSale: boolean;
  belowAvgWindow: WindowKey | null;
}

function productFilterOf(q: Query): ProductFilter {
  const sortText = queryText(q, 'sort') ?? 'newest';
  if (!(PRODUCT_SORTS as readonly string[]).includes(sortText)) {
    throw queryInvalid('sort', `Input should be one of ${PRODUCT_SORTS.join(', ')}`, sortText);
  }
  const window = queryText(q, 'below_avg_window');
  if (window !== null && !isWindow(window)) {
    throw queryInvalid('below_avg_window', 'Input should be "24h", "7d" or "30d"', window);
  }
  const addressId = queryText(q, 'next_day_address_id');
  if (addressId !== null && !/^\d{1,18}$/.test(addressId)) {
    throw queryInvalid('next_day_address_id', 'Input should be an address id', addressId);
  }
  return {
    keyword: queryText(q, 'keyword', 100)?.trim().toLowerCase() || null,
    brand: queryText(q, 'brand'),
    series: queryText(q, 'series'),
    language: queryText(q, 'language'),
    packageKind: queryText(q, 'package_kind'),
    priceMinFen: queryYuan(q, 'price_min'),
    priceMaxFen: queryYuan(q, 'price_max'),
    sort: sortText as ProductSortWire,
    fastShipOnly: queryFlag(q, 'fast_ship_only'),
    onSale: queryFlag(q, 'on_sale'),
    belowAvgWindow: window,
  };
}

const byNumberNullsLast = (a: number | null, b: number | null, dir: 1 | -1) =>
  a === null ? (b === null ? 0 : 1) : b === null ? -1 : (a - b) * dir;
const byDayDesc = (a: string | null, b: string | null) =>
  a === b ? 0 : a === null ? 1 : b === null ? -1 : a < b ? 1 : -1;

function sortProducts(
  rows: ProductRow[],
  sort: ProductSortWire,
  figures: (p: ProductRow) => TradeFigures,
): void {
  const tie = (a: ProductRow, b: ProductRow) => b.id - a.id;
  const compare: Record<ProductSortWire, (a: ProductRow, b: ProductRow) => number> = {
    newest: (a, b) => byDayDesc(a.release_day, b.release_day) || tie(a, b),
    release_date: (a, b) => byDayDesc(a.release_day, b.release_day) || tie(a, b),
    price_asc: (a, b) => byNumberNullsLast(a.min_price_fen, b.min_price_fen, 1) || tie(a, b),
    price_desc: (a, b) => byNumberNullsLast(a.min_price_fen, b.min_price_fen, -1) || tie(a, b),
    sales: (a, b) => figures(b).quantity30d - figures(a).quantity30d || tie(a, b),
    // The demo has no seller ratings: the most offered products first.
    seller_rating: (a, b) => b.offer_count - a.offer_count || tie(a, b),
    series_page: (a, b) => a.series_position - b.series_position || a.id - b.id,
  };
  rows.sort(compare[sort]);
}

function matches(p: ProductRow, f: ProductFilter, figures: TradeFigures): boolean {
  if (f.brand !== null && p.brand_code !== f.brand) return false;
  if (f.series !== null && p.series_code !== f.series) return false;
  if (f.language !== null && p.language_code !== f.language) return false;
  if (f.packageKind !== null && p.package_kind !== f.packageKind) return false;
  if (f.keyword !== null && !`${p.name} ${p.name_en}`.toLowerCase().includes(f.keyword)) return false;
  // No demo seller offers next-day shipping.
  if (f.fastShipOnly) return false;
  if (f.onSale && p.min_price_fen === null) return false;
  if (f.priceMinFen !== null && (p.min_price_fen === null || p.min_price_fen < f.priceMinFen)) return false;
  if (f.priceMaxFen !== null && (p.min_price_fen === null || p.min_price_fen > f.priceMaxFen)) return false;
  if (f.belowAvgWindow !== null && belowAvgPct(p, figures, f.belowAvgWindow) === null) return false;
  return true;
}

function categoryOf(q: Query): { brand: string | null; lang: string | null } {
  return { brand: queryText(q, 'brand'), lang: queryText(q, 'lang') };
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
    ],
  },

  seed({ db, now }) {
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
      `UPDATE products SET series_code = @seriesCode, product_type = @productType, package_kind = @packageKind,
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
      `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at)
       VALUES (?, ?, ?, ?, 'active', ?)`,
    );
    db.transaction(() => {
      for (const s of SEED_SERIES) series.run({ ...s, hasImage: s.hasImage ? 1 : 0 });
      for (const p of SEED_PRODUCTS) {
        insert.run(p);
        describe.run({ ...p, hasImage: p.hasImage ? 1 : 0 });
        for (const o of p.offers) {
          if ((hasOffer.get(p.id, o.sellerId)?.n ?? 0) === 0) {
            offer.run(p.id, o.sellerId, o.unitPriceFen, o.stock, now());
          }
        }
      }
    })();
  },

  register(app: FastifyInstance, { db, now }) {
    app.get('/series', async (req) => {
      const q = req.query as Query;
      const { brand, lang } = categoryOf(q);
      const page = queryInt(q, 'page', 1, 1, 10_000);
      const size = queryInt(q, 'page_size', 20, 1, MAX_PAGE_SIZE);
      const origin = originOf(req);
      const english = prefersEnglish(req);
      const all = stmts(db).series.all({ brand, lang });
      const products = stmts(db).products.all();
      return {
        items: all.slice((page - 1) * size, page * size).map((s) => seriesJson(s, products, origin, english)),
        total: all.length,
        page,
        page_size: size,
      };
    });

    app.get('/category-page', async (req) => {
      const { brand, lang } = categoryOf(req.query as Query);
      const origin = originOf(req);
      const english = prefersEnglish(req);
      const series = stmts(db).series.all({ brand, lang });
      const products = stmts(db)
        .products.all()
        .filter(
          (p) => (brand === null || p.brand_code === brand) && (lang === null || p.language_code === lang),
        );
      const at = now();
      const figures = tradeFigures(db, at);
      const figuresOf = (p: ProductRow) => figures.get(p.id) ?? NO_TRADES;
      const windows: Record<string, { count: number; max_pct: number }> = {};
      for (const w of Object.keys(WINDOWS) as WindowKey[]) {
        const pcts = products.flatMap((p) => belowAvgPct(p, figuresOf(p), w) ?? []);
        windows[w] = { count: pcts.length, max_pct: pcts.length === 0 ? 0 : Math.max(...pcts) };
      }
      const typeCounts: Record<string, number> = {};
      for (const p of products) typeCounts[p.product_type] = (typeCounts[p.product_type] ?? 0) + 1;
      const hints: Record<string, unknown> = {};
      for (const p of products) {
        const f = figuresOf(p);
        hints[String(p.id)] = {
          below_avg_pct: belowAvgPct(p, f, '24h'),
          below_avg_pct_7d: belowAvgPct(p, f, '7d'),
          below_avg_pct_30d: belowAvgPct(p, f, '30d'),
          fast_ship_tier: null,
          basis_age_days: f.lastTradeAt === null ? null : Math.floor((at - f.lastTradeAt) / DAY_MS),
        };
      }
      return {
        series: series.map((s) => seriesJson(s, products, origin, english)),
        below_avg_count: windows['24h']!.count,
        below_avg_max_pct: windows['24h']!.max_pct,
        next_day_count: 0,
        on_sale_count: products.filter((p) => p.min_price_fen !== null).length,
        windows,
        type_counts: typeCounts,
        hints,
      };
    });

    app.get('/products', async (req) => {
      const q = req.query as Query;
      const page = queryInt(q, 'page', 1, 1, 10_000);
      const size = queryInt(q, 'page_size', 20, 1, MAX_PAGE_SIZE);
      const filter = productFilterOf(q);
      const origin = originOf(req);
      const figures = tradeFigures(db, now());
      const figuresOf = (p: ProductRow) => figures.get(p.id) ?? NO_TRADES;
      const rows = stmts(db)
        .products.all()
        .filter((p) => matches(p, filter, figuresOf(p)));
      sortProducts(rows, filter.sort, figuresOf);
      return {
        items: rows.slice((page - 1) * size, page * size).map((p) => productJson(p, figuresOf(p), origin)),
        total: rows.length,
        page,
        page_size: size,
        pages: Math.ceil(rows.length / size),
        match_mode: 'all',
      };
    });
  },

  registerRoot(app: FastifyInstance, { db }) {
    const svg = (reply: import('fastify').FastifyReply, body: string) =>
      reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body);

    app.get<{ Params: { file: string } }>(`${CATALOGUE_MEDIA_PATH}/series/:file`, async (req, reply) => {
      const m = /^([A-Za-z0-9_-]{1,32})\.svg$/.exec(req.params.file);
      const s = m ? stmts(db).seriesByCode.get(m[1]!) : undefined;
      if (!s || !s.has_image) throw notFound('No such picture');
      return svg(reply, seriesImageSvg(s.code, s.name_en));
    });

    app.get<{ Params: { file: string } }>(`${CATALOGUE_MEDIA_PATH}/products/:file`, async (req, reply) => {
      const m = /^(\d{1,9})\.svg$/.exec(req.params.file);
      const p = m ? stmts(db).productById.get(Number(m[1])) : undefined;
      if (!p || !p.has_image) throw notFound('No such picture');
      return svg(reply, productImageSvg(p.id, p.name_en, p.package_kind));
    });
  },
};
