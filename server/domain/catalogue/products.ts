import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db';
import type { Span } from '../../read-cache';
import { ensureTradeFigures } from '../product-figures';
import { productsMatching } from './product-search';
import {
  originOf,
  perDb,
  queryChoice,
  queryFen,
  queryFlag,
  queryInvalid,
  queryPage,
  queryText,
  type Query,
  prepared,
} from '../../http';

export { queryChoice };

const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
export const MAX_PAGE_SIZE = 100;
/** Offers dispatched within this many hours on average count as fast shipping. */
export const FAST_SHIP_HOURS = 24;

/**
 * An offer's shipping promise in hours, as SQL over the offer row `o`: the hours its seller set, or
 * for an offer without them, 24 for a fast shipper and 48 otherwise.
 */
export const promisedHoursSql = (o: string): string =>
  `COALESCE(${o}.ship_within_hours, CASE WHEN COALESCE(${o}.avg_dispatch_hours, 48) <= ${FAST_SHIP_HOURS} THEN 24 ELSE 48 END)`;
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

export const WINDOWS = ['24h', '7d', '30d'] as const;
export type WindowKey = (typeof WINDOWS)[number];
const isWindow = (v: string): v is WindowKey => (WINDOWS as readonly string[]).includes(v);

// Query members

/** The search terms of a keyword: lower-cased, split on white space, at most five. */
export function termsOf(keyword: string | null): string[] | null {
  const terms = (keyword ?? '').toLowerCase().split(/\s+/u).filter(Boolean).slice(0, 5);
  return terms.length === 0 ? null : terms;
}

/** "yyyy-MM-dd" of China time as a date-time at the start of that day. */
export const chinaDayText = (day: string | null) => (day === null ? null : `${day}T00:00:00+08:00`);

export { originOf };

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
  /** The sellers of the offers on sale of the lowest offer's kind, the kind a card prices and opens. */
  seller_count: number;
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
  /** The pack kind of the offer at `min_price_fen`: the earlier kind on a tie; none without an offer. */
  min_price_kind: string | null;
}

/**
 * What a product query selects; null leaves a condition out. Every value is
 * bound as a parameter of one fixed statement.
 */
export interface ProductSelection {
  readonly id?: number | null;
  /** Any of these products. */
  readonly ids?: readonly number[] | null;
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
  /** Products whose volume and average price of the last 7 days both rose over the 7 before. */
  readonly rising?: boolean;
}

/**
 * Makes the product figures hold for `now`: the offer figures are kept by
 * triggers, the trade figures move with the clock. Gives the span of the
 * clock they hold over while nothing is written.
 */
export const ensureProductFigures = (db: Db, now: number): Span => ensureTradeFigures(db, now);

/** The trade figures of the kind a list prices a product in: its lowest offer's, else its own. */
const PRODUCT_FROM = `
  FROM products p
  LEFT JOIN catalogue_offer_figures o ON o.product_id = p.id
  LEFT JOIN product_trade_figures t
    ON t.product_id = p.id AND t.package_kind = COALESCE(o.min_price_kind, p.package_kind)`;

/**
 * `PRODUCT_FROM` with only the figures that `clauses` read: each join meets one row at most (by
 * the figures' keys), so leaving one out keeps every product, and a count or an order by the
 * products' own columns does not read the figures, which a trade or an offer moves.
 */
function productFromFor(...clauses: string[]): string {
  const text = clauses.join(' ');
  if (/\bt\./.test(text)) return PRODUCT_FROM;
  return /\bo\./.test(text)
    ? 'FROM products p LEFT JOIN catalogue_offer_figures o ON o.product_id = p.id'
    : 'FROM products p';
}

/** The product's code within its series ("<series>-005"); none outside a series. */
export const displayCodeOf = (p: { readonly id: number; readonly series_code: string | null }) =>
  p.series_code === null ? null : `${p.series_code}-${String(p.id).padStart(3, '0')}`;

/**
 * Each condition of a selection by the parameter it reads. A statement holds only the conditions
 * whose parameter is set (not null, not 0): SQLite then reads a condition's own index (the
 * category's, the series', the search index's ids) instead of every product.
 */
const CONDITIONS: readonly (readonly [string, string])[] = [
  ['id', 'p.id = @id'],
  ['ids', 'p.id IN (SELECT value FROM json_each(@ids))'],
  ['brand', 'p.brand_code = @brand'],
  ['brands', 'p.brand_code IN (SELECT value FROM json_each(@brands))'],
  ['series', 'p.series_code = @series'],
  ['language', 'p.language_code = @language'],
  ['packageKind', 'p.package_kind = @packageKind'],
  ['specKind', 'p.spec_kind = @specKind'],
  ['matched', 'p.id IN (SELECT value FROM json_each(@matched))'],
  ['onSale', 'o.min_price_fen IS NOT NULL'],
  ['priceMin', 'o.min_price_fen >= @priceMin'],
  ['priceMax', 'o.min_price_fen <= @priceMax'],
  ['fastShip', 'o.fast_offer_count > 0'],
  [
    'window',
    `o.min_price_fen < CASE @window
       WHEN '24h' THEN t.avg_24h_fen WHEN '7d' THEN t.avg_7d_fen ELSE t.avg_30d_fen END`,
  ],
  ['releasedFrom', 'p.release_day >= @releasedFrom'],
  ['releasedTo', 'p.release_day <= @releasedTo'],
  // Rising: a price up by at least the 0.01 % that the change, rounded to four places, can show.
  [
    'rising',
    `(t.qty_7d > t.qty_prev_7d AND t.avg_prev_7d_fen > 0
       AND (t.avg_7d_fen - t.avg_prev_7d_fen) * 20000 >= t.avg_prev_7d_fen)`,
  ],
];

/** The WHERE clause of the conditions `params` sets. */
function whereOf(params: Params): string {
  const held = CONDITIONS.filter(([k]) => params[k] !== null && params[k] !== 0).map(([, c]) => c);
  return held.length === 0 ? '' : `WHERE ${held.join(' AND ')}`;
}

/** A product's own columns, as kept in memory. */
type ProductColumns = Pick<
  ProductRow,
  | 'id'
  | 'name'
  | 'name_en'
  | 'brand_code'
  | 'language_code'
  | 'series_code'
  | 'product_type'
  | 'package_kind'
  | 'spec_kind'
  | 'boxes_per_case'
  | 'packs_per_box'
  | 'cards_per_pack'
  | 'mid_boxes_per_case'
  | 'small_boxes_per_case'
  | 'release_day'
  | 'has_image'
  | 'series_position'
  | 'reference_price_fen'
>;

/**
 * The products' own columns, kept by id in memory and dropped after a write to the products
 * (a trigger moves `catalogue_product_changes`): a list reads just the ids and the figures, in
 * half the time of reading every column, and after a write reads again only the rows it shows.
 */
const productColumns = perDb((db) => {
  const seq = db.prepare<[], number>('SELECT seq FROM catalogue_product_changes').pluck();
  const some = db.prepare<[string], ProductColumns>(
    `SELECT id, name, name_en, brand_code, language_code, series_code, product_type, package_kind, spec_kind,
            boxes_per_case, packs_per_box, cards_per_pack, mid_boxes_per_case, small_boxes_per_case, release_day,
            has_image, series_position, reference_price_fen
       FROM products WHERE id IN (SELECT value FROM json_each(?))`,
  );
  let held = -1;
  let byId = new Map<number, ProductColumns>();
  return (ids: readonly number[]): ReadonlyMap<number, ProductColumns> => {
    const now = seq.get()!;
    let cache = byId;
    if (now !== held) {
      cache = new Map();
      // Kept only when committed: a rolled-back write could bring the same number back.
      if (!db.inTransaction) {
        byId = cache;
        held = now;
      }
    }
    const missing = ids.filter((id) => !cache.has(id));
    if (missing.length > 0) for (const p of some.all(JSON.stringify(missing))) cache.set(p.id, p);
    return cache;
  };
});

/** The figures a product list reads besides a product's own columns, in this order. */
const FIGURE_COLUMNS = `p.id, o.min_price_fen, COALESCE(o.offer_count, 0), o.best_dispatch_hours,
  COALESCE(o.fast_offer_count, 0), o.fast_min_price_fen, t.avg_24h_fen, t.avg_7d_fen, t.avg_prev_7d_fen,
  t.avg_30d_fen, COALESCE(t.qty_7d, 0), COALESCE(t.qty_30d, 0), t.last_trade_at, o.min_price_kind,
  COALESCE(o.seller_count, 0)`;

type FigureRow = [
  number,
  number | null,
  number,
  number | null,
  number,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number,
  number,
  number | null,
  string | null,
  number,
];

/** A product from its own columns and a raw row of `FIGURE_COLUMNS`, in one fixed shape. */
function productRowOf(p: ProductColumns, r: FigureRow): ProductRow {
  return {
    id: p.id,
    name: p.name,
    name_en: p.name_en,
    brand_code: p.brand_code,
    language_code: p.language_code,
    series_code: p.series_code,
    product_type: p.product_type,
    package_kind: p.package_kind,
    spec_kind: p.spec_kind,
    boxes_per_case: p.boxes_per_case,
    packs_per_box: p.packs_per_box,
    cards_per_pack: p.cards_per_pack,
    mid_boxes_per_case: p.mid_boxes_per_case,
    small_boxes_per_case: p.small_boxes_per_case,
    release_day: p.release_day,
    has_image: p.has_image,
    series_position: p.series_position,
    reference_price_fen: p.reference_price_fen,
    min_price_fen: r[1],
    offer_count: r[2],
    best_dispatch_hours: r[3],
    fast_offer_count: r[4],
    fast_min_price_fen: r[5],
    avg_24h_fen: r[6],
    avg_7d_fen: r[7],
    avg_prev_7d_fen: r[8],
    avg_30d_fen: r[9],
    qty_7d: r[10],
    qty_30d: r[11],
    last_trade_at: r[12],
    min_price_kind: r[13],
    seller_count: r[14],
  };
}

export type Params = Record<string, string | number | null>;

function paramsOf(db: Db, s: ProductSelection): Params {
  return {
    id: s.id ?? null,
    ids: s.ids ? JSON.stringify(s.ids) : null,
    brand: s.brand ?? null,
    brands: s.brands ? JSON.stringify(s.brands) : null,
    series: s.series ?? null,
    language: s.language ?? null,
    packageKind: s.packageKind ?? null,
    specKind: s.specKind ?? null,
    // The products the terms name, from the search index.
    matched: s.terms && s.terms.length > 0 ? JSON.stringify(productsMatching(db, s.terms, s.anyTerm)) : null,
    onSale: s.onSale ? 1 : 0,
    priceMin: s.priceMinFen ?? null,
    priceMax: s.priceMaxFen ?? null,
    fastShip: s.fastShipOnly ? 1 : 0,
    window: s.belowAvgWindow ?? null,
    releasedFrom: s.releasedFrom ?? null,
    releasedTo: s.releasedTo ?? null,
    rising: s.rising ? 1 : 0,
  };
}

const countSql = (params: Params) => {
  const where = whereOf(params);
  return `SELECT COUNT(*) AS n ${productFromFor(where)} ${where}`;
};
/** The page's ids chosen first: the figures only for its rows; all rows in one pass. */
const pageSql = (order: ProductOrder, params: Params, whole: boolean) =>
  whole
    ? `SELECT ${FIGURE_COLUMNS} ${PRODUCT_FROM} ${whereOf(params)} ORDER BY ${ORDERS[order]}`
    : `WITH page AS (SELECT p.id ${productFromFor(whereOf(params), ORDERS[order])} ${whereOf(params)} ORDER BY ${ORDERS[order]} LIMIT @limit OFFSET @offset)
   SELECT ${FIGURE_COLUMNS} ${PRODUCT_FROM} WHERE p.id IN (SELECT id FROM page) ORDER BY ${ORDERS[order]}`;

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
  const params = paramsOf(db, selection);
  const whole = limit < 0 && offset === 0;
  const rows = keptStatement<FigureRow>(db, pageSql(order, params, whole), true).all(
    whole ? params : { ...params, limit, offset },
  );
  const columns = productColumns(db)(rows.map((r) => r[0]));
  return rows.map((r) => productRowOf(columns.get(r[0])!, r));
}

/** What the category page reads of a product: its type and the figures of its hints. */
export type ProductHintRow = Pick<
  ProductRow,
  | 'id'
  | 'product_type'
  | 'min_price_fen'
  | 'avg_24h_fen'
  | 'avg_7d_fen'
  | 'avg_30d_fen'
  | 'fast_offer_count'
  | 'best_dispatch_hours'
  | 'last_trade_at'
  | 'release_day'
>;

/**
 * The hint figures of every product of a selection, newest first: a whole category at once,
 * without the other columns a list card reads.
 */
export function selectProductHints(db: Db, selection: ProductSelection, now: number): ProductHintRow[] {
  ensureProductFigures(db, now);
  const params = paramsOf(db, selection);
  const sql = `SELECT p.id, p.product_type, o.min_price_fen, t.avg_24h_fen, t.avg_7d_fen, t.avg_30d_fen,
                      COALESCE(o.fast_offer_count, 0) AS fast_offer_count, o.best_dispatch_hours, t.last_trade_at,
                      p.release_day
                 ${PRODUCT_FROM} ${whereOf(params)} ORDER BY ${ORDERS.newest}`;
  return keptStatement<ProductHintRow>(db, sql, false).all(params);
}

/** Statements kept per database at most: the conditions a caller sets choose among many. */
const MAX_KEPT_STATEMENTS = 256;
const keptStatements = new WeakMap<Db, Map<string, Statement<[Params], unknown>>>();

/** `sql` prepared once per database (`raw`: giving its rows as arrays), among the latest few hundred. */
function keptStatement<R>(db: Db, sql: string, raw: boolean): Statement<[Params], R> {
  let cache = keptStatements.get(db);
  if (!cache) {
    cache = new Map();
    keptStatements.set(db, cache);
  }
  let s = cache.get(sql) as Statement<[Params], R> | undefined;
  if (!s) {
    if (cache.size >= MAX_KEPT_STATEMENTS) cache.clear();
    s = db.prepare<[Params], R>(sql);
    if (raw) s.raw();
    cache.set(sql, s);
  }
  return s;
}

export function countProducts(db: Db, selection: ProductSelection, now: number): number {
  ensureProductFigures(db, now);
  const params = paramsOf(db, selection);
  return keptStatement<{ n: number }>(db, countSql(params), false).get(params)?.n ?? 0;
}

/** Whole percent by which the lowest price lies below the window's average, or null. */

/** The product filter of "/products"; a bad value answers 422. */
export function productSelectionOf(q: Query): { selection: ProductSelection; sort: ProductSortWire } {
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
      priceMinFen: queryFen(q, 'price_min'),
      priceMaxFen: queryFen(q, 'price_max'),
      // Any fast-shipping seller: the demo has no addresses to narrow next-day delivery by.
      fastShipOnly: queryFlag(q, 'fast_ship_only'),
      onSale: queryFlag(q, 'on_sale'),
      belowAvgWindow: window,
    },
  };
}

export function categoryOf(q: Query): { brand: string | null; lang: string | null } {
  return { brand: queryText(q, 'brand'), lang: queryText(q, 'lang') };
}

/** The span over which each product's whole days since its last trade stay the same. */
export function basisAgeSpan(products: Iterable<Pick<ProductRow, 'last_trade_at'>>, at: number): Span {
  let from = -Infinity;
  let until = Infinity;
  for (const { last_trade_at: last } of products) {
    if (last === null) continue;
    const start = last + Math.floor((at - last) / DAY_MS) * DAY_MS;
    from = Math.max(from, start);
    until = Math.min(until, start + DAY_MS);
  }
  return { from, until };
}

/** A page number and size: "page" from 1, "page_size" up to 100. */
export function pagingOf(q: Query, defaultSize = 20): { page: number; size: number } {
  const { page, size } = queryPage(q, defaultSize, MAX_PAGE_SIZE, 10_000);
  return { page, size };
}

/** What a product's picture is drawn from. */
export function pictureProductOf(
  db: Db,
  id: number,
): { id: number; name_en: string; package_kind: string; has_image: number } | undefined {
  return prepared<[number], { id: number; name_en: string; package_kind: string; has_image: number }>(
    db,
    'SELECT id, name_en, package_kind, has_image FROM products WHERE id = ?',
  ).get(id);
}
