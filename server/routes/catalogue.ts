import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, requireUser } from '../auth';
import type { Db } from '../db';
import { notFound, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { SEED_BRANDS } from '../seed/catalogue-brands';
import { productImageSvg, seriesImageSvg } from '../seed/catalogue-images';
import { chinaDayAfter, SEED_SERIES, seriesReleaseDay } from '../seed/catalogue-series';
import { SEED_PRODUCTS } from '../seed/products';
import { ownWrites, readCacheFor } from '../read-cache';
import { originOf, perDb, queryFlag, queryInt, queryInvalid, queryText, yuan, type Query } from '../http';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
export const MAX_PAGE_SIZE = 100;
/** Offers dispatched within this many hours on average count as fast shipping. */
export const FAST_SHIP_HOURS = 24;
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
export type ProductSortWire = (typeof PRODUCT_SORTS)[number];

/** The sorts of the fast-ship list. */
export const FAST_SHIP_SORTS = ['badge_asc', 'price_asc', 'price_desc'] as const;

/**
 * Every order a product query may take: a fixed SQL fragment per key. Keys
 * from a request are checked against the lists above before they get here.
 */
const ORDERS = {
  newest: 'p.release_day IS NULL, p.release_day DESC, p.id DESC',
  release_date: 'p.release_day IS NULL, p.release_day DESC, p.id DESC',
  price_asc: 'o.min_price_fen IS NULL, o.min_price_fen ASC, p.id DESC',
  price_desc: 'o.min_price_fen IS NULL, o.min_price_fen DESC, p.id DESC',
  sales: 'COALESCE(t.qty_30d, 0) DESC, p.id DESC',
  // The demo has no seller ratings: the most offered products first.
  seller_rating: 'COALESCE(o.offer_count, 0) DESC, p.id DESC',
  series_page: 'p.series_position ASC, p.id ASC',
  fast_badge_asc: 'o.best_dispatch_hours ASC, o.fast_min_price_fen ASC, p.id ASC',
  fast_price_asc: 'o.fast_min_price_fen ASC, p.id ASC',
  fast_price_desc: 'o.fast_min_price_fen DESC, p.id DESC',
  trend: 'COALESCE(t.qty_7d, 0) DESC, COALESCE(t.qty_30d, 0) DESC, p.id ASC',
  release_asc: 'p.release_day ASC, p.id ASC',
  release_desc: 'p.release_day DESC, p.id DESC',
} as const;
export type ProductOrder = keyof typeof ORDERS;

const WINDOWS = ['24h', '7d', '30d'] as const;
type WindowKey = (typeof WINDOWS)[number];
const isWindow = (v: string): v is WindowKey => (WINDOWS as readonly string[]).includes(v);

// Query members

/** An optional amount in yuan, as fen. */
function queryYuan(q: Query, key: string): number | null {
  const v = q[key];
  if (v === undefined) return null;
  if (typeof v !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(v)) {
    throw queryInvalid(key, 'Input should be an amount in yuan', v);
  }
  return Math.round(Number(v) * 100);
}

/** A text that must be one of `allowed`; absent gives `fallback`. */
export function queryChoice<T extends string>(q: Query, key: string, allowed: readonly T[], fallback: T): T {
  const v = queryText(q, key) ?? fallback;
  if (!(allowed as readonly string[]).includes(v)) {
    throw queryInvalid(key, `Input should be one of ${allowed.join(', ')}`, v);
  }
  return v as T;
}

/** The search terms of a keyword: lower-cased, split on white space, at most five. */
export function termsOf(keyword: string | null): string[] | null {
  const terms = (keyword ?? '').toLowerCase().split(/\s+/u).filter(Boolean).slice(0, 5);
  return terms.length === 0 ? null : terms;
}

/** "yyyy-MM-dd" of China time as a date-time at the start of that day. */
export const chinaDayText = (day: string | null) => (day === null ? null : `${day}T00:00:00+08:00`);

export { originOf };

export const prefersEnglish = (req: FastifyRequest) =>
  /^en\b/i.test(String(req.headers['accept-language'] ?? ''));

// Product rows

/** A product with its offer and trade figures over the last 30 days. */
export interface ProductRow {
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
  reference_price_fen: number;
  min_price_fen: number | null;
  offer_count: number;
  best_dispatch_hours: number | null;
  fast_offer_count: number;
  fast_min_price_fen: number | null;
  avg_24h_fen: number | null;
  avg_7d_fen: number | null;
  avg_prev_7d_fen: number | null;
  avg_30d_fen: number | null;
  qty_7d: number;
  qty_30d: number;
  last_trade_at: number | null;
}

/**
 * What a product query selects; null leaves a condition out. Every value is
 * bound as a parameter of one fixed statement.
 */
export interface ProductSelection {
  readonly id?: number | null;
  readonly brand?: string | null;
  /** Any of these brand codes. */
  readonly brands?: readonly string[] | null;
  readonly series?: string | null;
  readonly language?: string | null;
  readonly packageKind?: string | null;
  readonly specKind?: string | null;
  /** Lower-cased terms matched in the Chinese and English names. */
  readonly terms?: readonly string[] | null;
  /** true: a product matching any term; otherwise every term. */
  readonly anyTerm?: boolean;
  readonly onSale?: boolean;
  readonly priceMinFen?: number | null;
  readonly priceMaxFen?: number | null;
  readonly fastShipOnly?: boolean;
  /** Products whose lowest price lies below their average of this window. */
  readonly belowAvgWindow?: WindowKey | null;
  /** "yyyy-MM-dd", both ends included. */
  readonly releasedFrom?: string | null;
  readonly releasedTo?: string | null;
}

const OFFER_FIGURES = `
  SELECT product_id, MIN(unit_price_fen) AS min_price_fen, COUNT(*) AS offer_count,
         MIN(avg_dispatch_hours) AS best_dispatch_hours,
         SUM(CASE WHEN avg_dispatch_hours <= ${FAST_SHIP_HOURS} THEN 1 ELSE 0 END) AS fast_offer_count,
         MIN(CASE WHEN avg_dispatch_hours <= ${FAST_SHIP_HOURS} THEN unit_price_fen END) AS fast_min_price_fen
    FROM catalogue_offers WHERE status = 'active' AND stock > 0
   GROUP BY product_id`;

const TRADE_FIGURES = `
  SELECT product_id,
         SUM(CASE WHEN traded_at > @since24h THEN price_fen * quantity END) * 1.0
           / SUM(CASE WHEN traded_at > @since24h THEN quantity END) AS avg_24h_fen,
         SUM(CASE WHEN traded_at > @since7d THEN price_fen * quantity END) * 1.0
           / SUM(CASE WHEN traded_at > @since7d THEN quantity END) AS avg_7d_fen,
         SUM(CASE WHEN traded_at > @since14d AND traded_at <= @since7d THEN price_fen * quantity END) * 1.0
           / SUM(CASE WHEN traded_at > @since14d AND traded_at <= @since7d THEN quantity END) AS avg_prev_7d_fen,
         SUM(price_fen * quantity) * 1.0 / SUM(quantity) AS avg_30d_fen,
         SUM(CASE WHEN traded_at > @since7d THEN quantity ELSE 0 END) AS qty_7d,
         SUM(quantity) AS qty_30d,
         MAX(traded_at) AS last_trade_at
    FROM market_trades WHERE traded_at > @since30d AND traded_at <= @now
   GROUP BY product_id`;

/** Per-product offer and trade figures, kept in two connection-local tables. */
const FIGURE_TABLES = `
  CREATE TEMP TABLE IF NOT EXISTS product_offer_figures (
    product_id INTEGER PRIMARY KEY, min_price_fen INTEGER, offer_count INTEGER, best_dispatch_hours REAL,
    fast_offer_count INTEGER, fast_min_price_fen INTEGER);
  CREATE TEMP TABLE IF NOT EXISTS product_trade_figures (
    product_id INTEGER PRIMARY KEY, avg_24h_fen REAL, avg_7d_fen REAL, avg_prev_7d_fen REAL, avg_30d_fen REAL,
    qty_7d INTEGER, qty_30d INTEGER, last_trade_at INTEGER)`;

const figureFillers = perDb((db) => {
  db.exec(FIGURE_TABLES);
  const clearOffers = db.prepare('DELETE FROM product_offer_figures');
  const fillOffers = db.prepare(`INSERT INTO product_offer_figures ${OFFER_FIGURES}`);
  const clearTrades = db.prepare('DELETE FROM product_trade_figures');
  const fillTrades = db.prepare<[Params]>(`INSERT INTO product_trade_figures ${TRADE_FIGURES}`);
  return db.transaction((now: number) => {
    clearOffers.run();
    fillOffers.run();
    clearTrades.run();
    fillTrades.run(windowParams(now));
  });
});

const figuresCache = readCacheFor<true>();

/**
 * Makes the figure tables current for `now`: filled again after any write, or
 * when the clock has moved past the cache's lifetime, not on every read.
 */
export function ensureProductFigures(db: Db, now: number): void {
  const fill = figureFillers(db);
  figuresCache(db).get('figures', now, () => ownWrites(db, () => (fill(now), true)));
}

const PRODUCT_FROM = `
  FROM products p
  LEFT JOIN temp.product_offer_figures o ON o.product_id = p.id
  LEFT JOIN temp.product_trade_figures t ON t.product_id = p.id`;

const NAMES = "lower(p.name || ' ' || p.name_en)";

const PRODUCT_WHERE = `
  WHERE (@id IS NULL OR p.id = @id)
    AND (@brand IS NULL OR p.brand_code = @brand)
    AND (@brands IS NULL OR p.brand_code IN (SELECT value FROM json_each(@brands)))
    AND (@series IS NULL OR p.series_code = @series)
    AND (@language IS NULL OR p.language_code = @language)
    AND (@packageKind IS NULL OR p.package_kind = @packageKind)
    AND (@specKind IS NULL OR p.spec_kind = @specKind)
    AND (@terms IS NULL OR CASE WHEN @anyTerm = 1
          THEN EXISTS (SELECT 1 FROM json_each(@terms) k WHERE instr(${NAMES}, k.value) > 0)
          ELSE NOT EXISTS (SELECT 1 FROM json_each(@terms) k WHERE instr(${NAMES}, k.value) = 0) END)
    AND (@onSale = 0 OR o.min_price_fen IS NOT NULL)
    AND (@priceMin IS NULL OR o.min_price_fen >= @priceMin)
    AND (@priceMax IS NULL OR o.min_price_fen <= @priceMax)
    AND (@fastShip = 0 OR o.fast_offer_count > 0)
    AND (@window IS NULL OR o.min_price_fen < CASE @window
          WHEN '24h' THEN t.avg_24h_fen WHEN '7d' THEN t.avg_7d_fen ELSE t.avg_30d_fen END)
    AND (@releasedFrom IS NULL OR p.release_day >= @releasedFrom)
    AND (@releasedTo IS NULL OR p.release_day <= @releasedTo)`;

const PRODUCT_COLUMNS = `p.id, p.name, p.name_en, p.brand_code, p.language_code, p.series_code, p.product_type,
  p.package_kind, p.spec_kind, p.boxes_per_case, p.packs_per_box, p.cards_per_pack, p.mid_boxes_per_case,
  p.small_boxes_per_case, p.release_day, p.has_image, p.series_position, p.reference_price_fen,
  o.min_price_fen, COALESCE(o.offer_count, 0) AS offer_count, o.best_dispatch_hours,
  COALESCE(o.fast_offer_count, 0) AS fast_offer_count, o.fast_min_price_fen,
  t.avg_24h_fen, t.avg_7d_fen, t.avg_prev_7d_fen, t.avg_30d_fen,
  COALESCE(t.qty_7d, 0) AS qty_7d, COALESCE(t.qty_30d, 0) AS qty_30d, t.last_trade_at`;

type Params = Record<string, string | number | null>;

const statementCache = new WeakMap<Db, Map<string, unknown>>();

/** `sql` prepared once per database. */
export function prepared<P extends unknown[], R>(db: Db, sql: string): Statement<P, R> {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let s = cache.get(sql) as Statement<P, R> | undefined;
  if (!s) {
    s = db.prepare<P, R>(sql);
    cache.set(sql, s);
  }
  return s;
}

function windowParams(now: number): Params {
  return {
    now,
    since24h: now - DAY_MS,
    since7d: now - 7 * DAY_MS,
    since14d: now - 14 * DAY_MS,
    since30d: now - 30 * DAY_MS,
  };
}

function paramsOf(s: ProductSelection): Params {
  return {
    id: s.id ?? null,
    brand: s.brand ?? null,
    brands: s.brands ? JSON.stringify(s.brands) : null,
    series: s.series ?? null,
    language: s.language ?? null,
    packageKind: s.packageKind ?? null,
    specKind: s.specKind ?? null,
    terms: s.terms && s.terms.length > 0 ? JSON.stringify(s.terms) : null,
    anyTerm: s.anyTerm ? 1 : 0,
    onSale: s.onSale ? 1 : 0,
    priceMin: s.priceMinFen ?? null,
    priceMax: s.priceMaxFen ?? null,
    fastShip: s.fastShipOnly ? 1 : 0,
    window: s.belowAvgWindow ?? null,
    releasedFrom: s.releasedFrom ?? null,
    releasedTo: s.releasedTo ?? null,
  };
}

const COUNT_SQL = `SELECT COUNT(*) AS n ${PRODUCT_FROM} ${PRODUCT_WHERE}`;
const pageSql = (order: ProductOrder) =>
  `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM} ${PRODUCT_WHERE} ORDER BY ${ORDERS[order]} LIMIT @limit OFFSET @offset`;

/** The products a selection gives, in `order`; a negative limit gives all. */
export function selectProducts(
  db: Db,
  selection: ProductSelection,
  order: ProductOrder,
  now: number,
  limit = -1,
  offset = 0,
): ProductRow[] {
  ensureProductFigures(db, now);
  return prepared<[Params], ProductRow>(db, pageSql(order)).all({
    ...paramsOf(selection),
    limit,
    offset,
  });
}

export function countProducts(db: Db, selection: ProductSelection, now: number): number {
  ensureProductFigures(db, now);
  return prepared<[Params], { n: number }>(db, COUNT_SQL).get(paramsOf(selection))?.n ?? 0;
}

/** Whole percent by which the lowest price lies below the window's average, or null. */
function belowAvgPct(p: ProductRow, w: WindowKey): number | null {
  const avg = w === '24h' ? p.avg_24h_fen : w === '7d' ? p.avg_7d_fen : p.avg_30d_fen;
  if (avg === null || p.min_price_fen === null || avg <= 0 || p.min_price_fen >= avg) return null;
  return Math.round(((avg - p.min_price_fen) / avg) * 100);
}

export const productImageUrl = (p: Pick<ProductRow, 'id' | 'has_image'>, origin: string) =>
  p.has_image ? `${origin}${CATALOGUE_MEDIA_PATH}/products/${p.id}.svg` : null;

/** The product's code within its series ("<series>-005"); none outside a series. */
export const displayCodeOf = (p: Pick<ProductRow, 'id' | 'series_code'>) =>
  p.series_code === null ? null : `${p.series_code}-${String(p.id).padStart(3, '0')}`;

/** A product as the product lists read it. */
export function productJson(p: ProductRow, origin: string): Record<string, unknown> {
  return {
    id: String(p.id),
    brand_code: p.brand_code,
    series_code: p.series_code,
    display_code: displayCodeOf(p),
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
    image_url: productImageUrl(p, origin),
    tags: [],
    min_price: yuan(p.min_price_fen),
    offer_count: p.offer_count,
    avg_price_24h: yuan(p.avg_24h_fen),
    avg_price_7d: yuan(p.avg_7d_fen),
    avg_price_30d: yuan(p.avg_30d_fen),
    trade_count_7d: p.qty_7d,
  };
}

/** A product as the sellers' pickers read it. */
function spuJson(p: ProductRow, origin: string): Record<string, unknown> {
  return {
    id: String(p.id),
    brand_code: p.brand_code,
    series_name: p.name_en,
    series_name_zh: p.name,
    language_code: p.language_code,
    product_type: p.product_type,
    edition: null,
    image_url: productImageUrl(p, origin),
    packs_per_box: p.packs_per_box,
    boxes_per_case: p.boxes_per_case,
    cards_per_pack: p.cards_per_pack,
    mid_boxes_per_case: p.mid_boxes_per_case,
    small_boxes_per_case: p.small_boxes_per_case,
    avg_price_7d: yuan(p.avg_7d_fen),
    min_price: yuan(p.min_price_fen),
    active_offer_count: p.offer_count,
    series_code: p.series_code,
    display_code: displayCodeOf(p),
    spec_kind: p.spec_kind,
  };
}

const BADGE_TIERS = [3, 6, 12, 24] as const;

/** A product as the fast-ship list reads it: its fast offers only. */
function fastShipJson(p: ProductRow, origin: string): Record<string, unknown> {
  const hours = p.best_dispatch_hours ?? FAST_SHIP_HOURS;
  const tier = BADGE_TIERS.find((t) => hours <= t) ?? FAST_SHIP_HOURS;
  return {
    product_id: String(p.id),
    display_name: p.name,
    cover_image: productImageUrl(p, origin),
    min_price: ((p.fast_min_price_fen ?? 0) / 100).toFixed(2),
    best_avg_dispatch_hours: hours.toFixed(1),
    badge_tier: `${tier}h`,
    active_seller_count: p.fast_offer_count,
  };
}

/** The product filter of "/products"; a bad value answers 422. */
function productSelectionOf(q: Query): { selection: ProductSelection; sort: ProductSortWire } {
  const sort = queryChoice(q, 'sort', PRODUCT_SORTS, 'newest');
  const window = queryText(q, 'below_avg_window');
  if (window !== null && !isWindow(window)) {
    throw queryInvalid('below_avg_window', 'Input should be "24h", "7d" or "30d"', window);
  }
  const addressId = queryText(q, 'next_day_address_id');
  if (addressId !== null && !/^\d{1,18}$/.test(addressId)) {
    throw queryInvalid('next_day_address_id', 'Input should be an address id', addressId);
  }
  const keyword = queryText(q, 'keyword', 100)?.trim().toLowerCase() || null;
  return {
    sort,
    selection: {
      brand: queryText(q, 'brand'),
      series: queryText(q, 'series'),
      language: queryText(q, 'language'),
      packageKind: queryText(q, 'package_kind'),
      // The whole keyword, as one piece of a name.
      terms: keyword === null ? null : [keyword],
      priceMinFen: queryYuan(q, 'price_min'),
      priceMaxFen: queryYuan(q, 'price_max'),
      // Any fast-shipping seller: the demo has no addresses to narrow next-day delivery by.
      fastShipOnly: queryFlag(q, 'fast_ship_only'),
      onSale: queryFlag(q, 'on_sale'),
      belowAvgWindow: window,
    },
  };
}

/** One page of a selection in the product page shape. */
export function productPageJson(
  db: Db,
  selection: ProductSelection,
  order: ProductOrder,
  page: number,
  size: number,
  now: number,
  origin: string,
  matchMode = 'all',
): Record<string, unknown> {
  const total = countProducts(db, selection, now);
  const rows = selectProducts(db, selection, order, now, size, (page - 1) * size);
  return {
    items: rows.map((p) => productJson(p, origin)),
    total,
    page,
    page_size: size,
    pages: Math.ceil(total / size),
    match_mode: matchMode,
  };
}

// Series

interface SeriesRow {
  code: string;
  brand_code: string;
  language_code: string;
  name: string;
  name_en: string;
  release_day: string | null;
  has_image: number;
  product_count: number;
  min_price_fen: number | null;
}

class SeriesStatements {
  readonly page;
  readonly count;
  readonly byCode;

  constructor(db: Db) {
    const where = '(@brand IS NULL OR s.brand_code = @brand) AND (@lang IS NULL OR s.language_code = @lang)';
    this.page = db.prepare<
      [{ brand: string | null; lang: string | null; limit: number; offset: number }],
      SeriesRow
    >(
      `SELECT s.code, s.brand_code, s.language_code, s.name, s.name_en, s.release_day, s.has_image,
              (SELECT COUNT(*) FROM products p WHERE p.series_code = s.code) AS product_count,
              (SELECT MIN(o.unit_price_fen) FROM products p JOIN catalogue_offers o ON o.product_id = p.id
                WHERE p.series_code = s.code AND o.status = 'active' AND o.stock > 0) AS min_price_fen
         FROM catalogue_series s
        WHERE ${where}
        ORDER BY s.release_day IS NULL, s.release_day DESC, s.code DESC
        LIMIT @limit OFFSET @offset`,
    );
    this.count = db.prepare<[{ brand: string | null; lang: string | null }], { n: number }>(
      `SELECT COUNT(*) AS n FROM catalogue_series s WHERE ${where}`,
    );
    this.byCode = db.prepare<[string], Pick<SeriesRow, 'code' | 'name_en' | 'has_image'>>(
      'SELECT code, name_en, has_image FROM catalogue_series WHERE code = ?',
    );
  }
}

const seriesStmts = perDb((db) => new SeriesStatements(db));

function seriesJson(s: SeriesRow, origin: string, english: boolean): Record<string, unknown> {
  return {
    code: s.code,
    name: english ? s.name_en : s.name,
    count: s.product_count,
    image_url: s.has_image
      ? `${origin}${CATALOGUE_MEDIA_PATH}/series/${encodeURIComponent(s.code)}.svg`
      : null,
    min_price: yuan(s.min_price_fen),
    release_date: chinaDayText(s.release_day),
  };
}

export interface SeriesNameRow {
  code: string;
  name: string;
  name_en: string;
}

/** Series whose name holds every term, newest first. */
export function seriesMatching(db: Db, terms: readonly string[], limit: number): SeriesNameRow[] {
  return prepared<[{ terms: string; limit: number }], SeriesNameRow>(
    db,
    `SELECT code, name, name_en FROM catalogue_series s
        WHERE NOT EXISTS (SELECT 1 FROM json_each(@terms) k
                           WHERE instr(lower(s.name || ' ' || s.name_en), k.value) = 0)
        ORDER BY s.release_day IS NULL, s.release_day DESC, s.code DESC LIMIT @limit`,
  ).all({ terms: JSON.stringify(terms), limit });
}

function categoryOf(q: Query): { brand: string | null; lang: string | null } {
  return { brand: queryText(q, 'brand'), lang: queryText(q, 'lang') };
}

// Product page

interface OfferRow {
  id: number;
  seller_id: number;
  seller_name: string | null;
  unit_price_fen: number;
  stock: number;
  status: string;
  avg_dispatch_hours: number | null;
}

/** The caller when the request carries a bearer token; a bad token is refused as on any endpoint. */
function callerOf(req: FastifyRequest, ctx: ServerContext): number | null {
  return bearerToken(req) === undefined ? null : requireUser(req, ctx).userId;
}

function productDetailJson(
  p: ProductRow,
  offers: readonly OfferRow[],
  caller: number | null,
  origin: string,
): Record<string, unknown> {
  const change =
    p.avg_7d_fen !== null && p.avg_prev_7d_fen !== null && p.avg_prev_7d_fen > 0
      ? Math.round(((p.avg_7d_fen - p.avg_prev_7d_fen) / p.avg_prev_7d_fen) * 10_000) / 100
      : null;
  return {
    ...productJson(p, origin),
    is_active: true,
    is_deleted: false,
    edition: 'NA',
    msrp: yuan(p.reference_price_fen),
    attributes: { spec_kind: p.spec_kind },
    price_change_7d_pct: change,
    offers: offers.map((o) => ({
      id: String(o.id),
      seller_id: String(o.seller_id),
      seller_user_id: String(o.seller_id),
      seller_name: o.seller_name,
      is_own: caller !== null && caller === o.seller_id,
      unit_price: yuan(o.unit_price_fen),
      stock: o.stock,
      moq: 1,
      shipping_fee: 0,
      ship_within_hours: (o.avg_dispatch_hours ?? 48) <= FAST_SHIP_HOURS ? 24 : 48,
      status: o.status,
      total_sold: 0,
      package_kind: p.package_kind,
    })),
  };
}

// The module

const svgReply = (reply: FastifyReply, body: string) =>
  reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);

/** A page number and size: "page" from 1, "page_size" up to 100. */
function pagingOf(q: Query, defaultSize = 20): { page: number; size: number } {
  return {
    page: queryInt(q, 'page', 1, 1, 10_000),
    size: queryInt(q, 'page_size', defaultSize, 1, MAX_PAGE_SIZE),
  };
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

    app.get('/category-page', async (req) => {
      const { brand, lang } = categoryOf(req.query as Query);
      const origin = originOf(req);
      const english = prefersEnglish(req);
      const series = seriesStmts(db).page.all({ brand, lang, limit: -1, offset: 0 });
      const at = now();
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
      return {
        series: series.map((s) => seriesJson(s, origin, english)),
        below_avg_count: windows['24h']!.count,
        below_avg_max_pct: windows['24h']!.max_pct,
        next_day_count: products.filter((p) => p.fast_offer_count > 0).length,
        on_sale_count: products.filter((p) => p.min_price_fen !== null).length,
        windows,
        type_counts: typeCounts,
        hints,
      };
    });

    app.get('/products', async (req) => {
      const q = req.query as Query;
      const { page, size } = pagingOf(q);
      const { selection, sort } = productSelectionOf(q);
      return productPageJson(db, selection, sort, page, size, now(), originOf(req));
    });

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

    app.get('/products/spu-list', async (req) => {
      const q = req.query as Query;
      const keyword = queryText(q, 'keyword', 100)?.trim().toLowerCase() || null;
      const match = queryChoice(q, 'match', ['search', 'exact'] as const, 'exact');
      const paged = q.page !== undefined || q.page_size !== undefined;
      const { page, size } = pagingOf(q, 30);
      const selection: ProductSelection = {
        brand: queryText(q, 'brand'),
        language: queryText(q, 'language'),
        specKind: queryText(q, 'spec_kind'),
        // "search" matches each word on its own; otherwise the keyword is one piece of a name.
        terms: match === 'search' ? termsOf(keyword) : keyword === null ? null : [keyword],
      };
      const rows = paged
        ? selectProducts(db, selection, 'newest', now(), size, (page - 1) * size)
        : selectProducts(db, selection, 'newest', now());
      const origin = originOf(req);
      return rows.map((p) => spuJson(p, origin));
    });

    app.get<{ Params: { id: string } }>('/products/:id', async (req) => {
      const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
      const row = id === null ? undefined : selectProducts(db, { id }, 'newest', now(), 1)[0];
      if (!row) throw refuse(404, 'SPU_NOT_FOUND', '商品不存在');
      const offers = prepared<[number], OfferRow>(
        db,
        `SELECT o.id, o.seller_id, COALESCE(u.shop_name, u.nickname) AS seller_name, o.unit_price_fen,
                  o.stock, o.status, o.avg_dispatch_hours
             FROM catalogue_offers o JOIN users u ON u.id = o.seller_id
            WHERE o.product_id = ? AND o.status = 'active'
            ORDER BY o.unit_price_fen, o.id`,
      ).all(row.id);
      return productDetailJson(row, offers, callerOf(req, ctx), originOf(req));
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
      const m = /^([A-Za-z0-9_-]{1,32})\.svg$/.exec(req.params.file);
      const s = m ? seriesStmts(db).byCode.get(m[1]!) : undefined;
      if (!s || !s.has_image) throw notFound('No such picture');
      return svgReply(reply, seriesImageSvg(s.code, s.name_en));
    });

    app.get<{ Params: { file: string } }>(`${CATALOGUE_MEDIA_PATH}/products/:file`, async (req, reply) => {
      const m = /^(\d{1,9})\.svg$/.exec(req.params.file);
      const p = m
        ? prepared<[number], { id: number; name_en: string; package_kind: string; has_image: number }>(
            db,
            'SELECT id, name_en, package_kind, has_image FROM products WHERE id = ?',
          ).get(Number(m[1]))
        : undefined;
      if (!p || !p.has_image) throw notFound('No such picture');
      return svgReply(reply, productImageSvg(p.id, p.name_en, p.package_kind));
    });
  },
};
