import type { Db } from '../../db';
import { yuan, prepared } from '../../http';
import { packKindsOf, sellableOfferSql } from './sellable';
import { pictureExtension } from '../catalogue-pictures';
import { within } from '../../read-cache';
import { Type, maybe, orNull, type Static } from '../../schema';
import {
  CATALOGUE_MEDIA_PATH,
  chinaDayText,
  FAST_SHIP_HOURS,
  WINDOWS,
  countProducts,
  displayCodeOf,
  ensureProductFigures,
  promisedHoursSql,
  selectProducts,
  type ProductOrder,
  type ProductRow,
  type ProductSelection,
  type WindowKey,
} from './products';
import { allSeriesOf, type SeriesRow } from './series';
import { categoryHints, newerThan, type HintMaker } from './category-hints';

/** The catalogue's replies: products, product pages and a product's offers. */

/** A product's names and kind, in every product record. */
const PRODUCT_NAME_REPLIES = {
  series_name: Type.String(),
  series_name_zh: orNull(Type.String()),
  language_code: Type.String(),
  product_type: Type.String(),
};

/** How many cards a pack holds and how many middle and small boxes a case. */
const PACK_COUNT_REPLIES = {
  cards_per_pack: orNull(Type.Number()),
  mid_boxes_per_case: orNull(Type.Number()),
  small_boxes_per_case: orNull(Type.Number()),
};

/** A product: what a row of every list has; a product page adds the rest. */
export const ProductRowReply = Type.Object({
  id: Type.String(),
  brand_code: Type.String(),
  series_code: orNull(Type.String()),
  display_code: orNull(Type.String()),
  ...PRODUCT_NAME_REPLIES,
  spec_kind: orNull(Type.String()),
  edition: orNull(Type.String()),
  release_date: orNull(Type.String()),
  boxes_per_case: orNull(Type.Number()),
  packs_per_box: orNull(Type.Number()),
  ...PACK_COUNT_REPLIES,
  package_kind: Type.String(),
  image_url: orNull(Type.String()),
  tags: Type.Array(Type.Unknown()),
  min_price: orNull(Type.Number()),
  min_price_package_kind: orNull(Type.String()),
  offer_count: Type.Number(),
  seller_count: Type.Number(),
  avg_price_24h: orNull(Type.Number()),
  avg_price_7d: orNull(Type.Number()),
  avg_price_30d: orNull(Type.Number()),
  trade_count_7d: Type.Number(),
  // The brands' names, the page's figures and the stored details follow: a list row or a page may
  // lack them (the serializer writes required members first, so they stay optional in their order).
  brand_name: maybe(Type.String()),
  brand_name_en: maybe(Type.String()),
  is_active: maybe(Type.Boolean()),
  is_deleted: maybe(Type.Boolean()),
  msrp: maybe(Type.Number()),
  attributes: maybe(
    Type.Object({
      spec_kind: maybe(Type.String()),
      image_urls: maybe(Type.Array(Type.String())),
    }),
  ),
  price_change_7d_pct: maybe(Type.Number()),
  offers: maybe(
    Type.Array(
      Type.Object({
        id: maybe(Type.String()),
        seller_id: maybe(Type.String()),
        seller_user_id: maybe(Type.String()),
        seller_name: maybe(Type.String()),
        is_own: maybe(Type.Boolean()),
        unit_price: maybe(Type.Number()),
        stock: maybe(Type.Number()),
        moq: maybe(Type.Number()),
        shipping_fee: maybe(Type.Number()),
        ship_within_hours: maybe(Type.Number()),
        status: maybe(Type.String()),
        total_sold: maybe(Type.Number()),
        package_kind: maybe(Type.String()),
      }),
    ),
  ),
  dimensions: maybe(Type.String()),
  gross_weight: maybe(Type.String()),
  net_weight: maybe(Type.Unknown()),
});

export type ProductJson = Static<typeof ProductRowReply>;

export const ProductReply = Type.Object({
  items: Type.Array(ProductRowReply),
  total: Type.Number(),
  page: Type.Number(),
  page_size: Type.Number(),
  pages: Type.Number(),
  match_mode: Type.String(),
});

const SpuReply = Type.Object({
  id: Type.String(),
  brand_code: Type.String(),
  brand_name: orNull(Type.String()),
  brand_name_en: orNull(Type.String()),
  ...PRODUCT_NAME_REPLIES,
  edition: Type.Unknown(),
  image_url: orNull(Type.String()),
  packs_per_box: orNull(Type.Number()),
  boxes_per_case: orNull(Type.Number()),
  ...PACK_COUNT_REPLIES,
  avg_price_7d: orNull(Type.Number()),
  min_price: orNull(Type.Number()),
  active_offer_count: Type.Number(),
  series_code: orNull(Type.String()),
  display_code: orNull(Type.String()),
  spec_kind: orNull(Type.String()),
  package_kinds: Type.Array(Type.String()),
});

export const GetProductsSpuListReply = Type.Array(SpuReply);

const SeriesCountReply = Type.Object({
  code: Type.String(),
  name: Type.String(),
  count: Type.Number(),
  image_url: orNull(Type.String()),
  min_price: orNull(Type.Number()),
  release_date: orNull(Type.String()),
});

export const GetSeriesReply = Type.Object({
  items: Type.Array(SeriesCountReply),
  total: Type.Number(),
  page: Type.Number(),
  page_size: Type.Number(),
});

export const GetCategoryPageReply = Type.Object({
  series: Type.Array(SeriesCountReply),
  below_avg_count: Type.Number(),
  below_avg_max_pct: Type.Number(),
  next_day_count: Type.Number(),
  on_sale_count: Type.Number(),
  windows: Type.Record(Type.String(), Type.Unknown()),
  type_counts: Type.Record(Type.String(), Type.Unknown()),
  hints: Type.Record(Type.String(), Type.Unknown()),
});

export function seriesJson(s: SeriesRow, origin: string, english: boolean): Static<typeof SeriesCountReply> {
  return {
    code: s.code,
    name: english ? s.name_en : s.name,
    count: s.product_count,
    image_url: s.has_image
      ? `${origin}${CATALOGUE_MEDIA_PATH}/series/${encodeURIComponent(s.code)}.${pictureExtension('series', s.code)}`
      : null,
    min_price: yuan(s.min_price_fen),
    release_date: chinaDayText(s.release_day),
  };
}

export const GetFastShipProductsReply = Type.Object({
  items: Type.Array(
    Type.Object({
      product_id: Type.String(),
      display_name: Type.String(),
      cover_image: orNull(Type.String()),
      min_price: Type.String(),
      best_avg_dispatch_hours: Type.String(),
      badge_tier: Type.String(),
      active_seller_count: Type.Number(),
    }),
  ),
  total: maybe(Type.Number()),
  page: maybe(Type.Number()),
  page_size: maybe(Type.Number()),
});

export function belowAvgPct(
  p: Pick<ProductRow, 'min_price_fen' | 'avg_24h_fen' | 'avg_7d_fen' | 'avg_30d_fen'>,
  w: WindowKey,
): number | null {
  const avg = w === '24h' ? p.avg_24h_fen : w === '7d' ? p.avg_7d_fen : p.avg_30d_fen;
  if (avg === null || p.min_price_fen === null || avg <= 0 || p.min_price_fen >= avg) return null;
  return Math.round(((avg - p.min_price_fen) / avg) * 100);
}

export const productImageUrl = (p: Pick<ProductRow, 'id' | 'has_image'>, origin: string) =>
  p.has_image
    ? `${origin}${CATALOGUE_MEDIA_PATH}/products/${p.id}.${pictureExtension('products', String(p.id))}`
    : null;

export { displayCodeOf };

/** The Chinese name; none for a product released in English only, which carries its English title as its name. */
const chineseNameOf = (p: ProductRow): string | null => (p.name === p.name_en ? null : p.name);

/** A product as the product lists read it. */
export function productJson(p: ProductRow, origin: string): ProductJson {
  return {
    id: String(p.id),
    brand_code: p.brand_code,
    series_code: p.series_code,
    display_code: displayCodeOf(p),
    series_name: p.name_en,
    series_name_zh: chineseNameOf(p),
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
    min_price_package_kind: p.min_price_kind,
    offer_count: p.offer_count,
    seller_count: p.seller_count,
    avg_price_24h: yuan(p.avg_24h_fen),
    avg_price_7d: yuan(p.avg_7d_fen),
    avg_price_30d: yuan(p.avg_30d_fen),
    trade_count_7d: p.qty_7d,
  };
}

/** The brands' own names by code, Chinese and English. */
export function brandNamesOf(db: Db): ReadonlyMap<string, { name: string; nameEn: string }> {
  const rows = db
    .prepare<[], { code: string; name: string; name_en: string }>(
      'SELECT code, name, name_en FROM catalogue_brands',
    )
    .all();
  return new Map(rows.map((r) => [r.code, { name: r.name, nameEn: r.name_en }]));
}

/** The brand's own names of a product reply, none for a brand without a row. */
export function brandNamesJson(
  brands: ReadonlyMap<string, { name: string; nameEn: string }>,
  code: string,
): { brand_name: string | null; brand_name_en: string | null } {
  const brand = brands.get(code);
  return { brand_name: brand?.name ?? null, brand_name_en: brand?.nameEn ?? null };
}

/** A product as the sellers' pickers read it, with its brand's own names. */
export function spuJson(
  p: ProductRow,
  origin: string,
  brands: ReadonlyMap<string, { name: string; nameEn: string }>,
): Static<typeof SpuReply> {
  return {
    id: String(p.id),
    brand_code: p.brand_code,
    ...brandNamesJson(brands, p.brand_code),
    series_name: p.name_en,
    series_name_zh: chineseNameOf(p),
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
    package_kinds: packKindsOf(p.package_kind),
  };
}

const BADGE_TIERS = [3, 6, 12, 24] as const;

/** A product's fast-ship badge ("3h".."24h") by its best average dispatch hours. */
const badgeTierOf = (hours: number) => `${BADGE_TIERS.find((t) => hours <= t) ?? FAST_SHIP_HOURS}h`;

/** A product as the fast-ship list reads it: its fast offers only. */
export function fastShipJson(
  p: ProductRow,
  origin: string,
): Static<typeof GetFastShipProductsReply>['items'][number] {
  const hours = p.best_dispatch_hours ?? FAST_SHIP_HOURS;
  return {
    product_id: String(p.id),
    display_name: p.name,
    cover_image: productImageUrl(p, origin),
    min_price: ((p.fast_min_price_fen ?? 0) / 100).toFixed(2),
    best_avg_dispatch_hours: hours.toFixed(1),
    badge_tier: badgeTierOf(hours),
    active_seller_count: p.fast_offer_count,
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
): Static<typeof ProductReply> {
  const total = countProducts(db, selection, now);
  const rows = selectProducts(db, selection, order, now, size, (page - 1) * size);
  const brands = brandNamesOf(db);
  return {
    items: rows.map((p) => ({ ...productJson(p, origin), ...brandNamesJson(brands, p.brand_code) })),
    total,
    page,
    page_size: size,
    pages: Math.ceil(total / size),
    match_mode: matchMode,
  };
}

export interface OfferRow {
  id: number;
  seller_id: number;
  seller_name: string | null;
  unit_price_fen: number;
  stock: number;
  status: string;
  avg_dispatch_hours: number | null;
  /** The promise of `promisedHoursSql`. */
  ship_within_hours: number;
  /** The offer's own pack kind; none takes the product's. */
  package_kind?: string | null;
}

export function productDetailJson(
  p: ProductRow,
  offers: readonly OfferRow[],
  caller: number | null,
  origin: string,
): ProductJson {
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
      ship_within_hours: o.ship_within_hours,
      status: o.status,
      total_sold: 0,
      package_kind: o.package_kind ?? p.package_kind,
    })),
  };
}

/**
 * A game and edition's category page: its series, how many products sell below their average
 * in each window, and each product's hints; with the span over which it stays the same.
 */
/** A product's hint for its basis age, with its percents below each window's average. */
const makeHint: HintMaker = (p, age) => {
  const pcts = WINDOWS.map((w) => belowAvgPct(p, w));
  const hint = {
    below_avg_pct: pcts[0],
    below_avg_pct_7d: pcts[1],
    below_avg_pct_30d: pcts[2],
    fast_ship_tier: p.fast_offer_count > 0 ? badgeTierOf(p.best_dispatch_hours ?? FAST_SHIP_HOURS) : null,
    basis_age_days: age,
  };
  return { pcts, hint };
};

/** The category page: its series, and a hint per product with their counts, kept per product. */
export function categoryPageJson(
  db: Db,
  brand: string | null,
  lang: string | null,
  at: number,
  origin: string,
  english: boolean,
) {
  const series = allSeriesOf(db, brand, lang);
  const figures = ensureProductFigures(db, at);
  const { hints, counts, ages } = categoryHints(db, brand, lang, at, makeHint);
  // Types in the order of their newest product, as a list newest first meets them.
  const types = [...counts.types].sort(([, a], [, b]) => (newerThan(a.newest, b.newest) ? -1 : 1));
  const value: Static<typeof GetCategoryPageReply> = {
    series: series.map((s) => seriesJson(s, origin, english)),
    below_avg_count: counts.windows[0]!.count,
    below_avg_max_pct: counts.windows[0]!.max_pct,
    next_day_count: counts.nextDay,
    on_sale_count: counts.onSale,
    windows: Object.fromEntries(WINDOWS.map((w, i) => [w, { ...counts.windows[i]! }])),
    type_counts: Object.fromEntries(types.map(([type, t]) => [type, t.n])),
    hints,
  };
  return { ...within(figures, ages), value };
}

/** The brand codes of a category, or of all, in their order. */
export function brandCodesOf(db: Db, category: string | null): string[] {
  return prepared<[{ category: string | null }], { code: string }>(
    db,
    'SELECT code FROM catalogue_brands WHERE @category IS NULL OR category = @category ORDER BY position',
  )
    .all({ category })
    .map((b) => b.code);
}

/** The product's offers on sale, cheapest first. */
export function activeOffersOf(db: Db, productId: number): OfferRow[] {
  return prepared<[number], OfferRow>(
    db,
    `SELECT o.id, o.seller_id, COALESCE(u.shop_name, u.nickname) AS seller_name, o.unit_price_fen,
                  o.stock, o.status, o.avg_dispatch_hours, o.package_kind,
                  ${promisedHoursSql('o')} AS ship_within_hours
             FROM catalogue_offers o JOIN users u ON u.id = o.seller_id
            WHERE o.product_id = ? AND ${sellableOfferSql('o')}
            ORDER BY o.unit_price_fen, o.id`,
  ).all(productId);
}
