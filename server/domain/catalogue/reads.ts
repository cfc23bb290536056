// The catalogue's reads as the routes ask for them: each takes the server's
// context and the request's parsed input.
import type { ServerContext } from '../../module';
import { withProductDetails } from './product-details';
import { checkNextDayAddress } from '../next-day-address';
import type { Query } from '../../http';
import type { Static } from '../../schema';
import type { Reads, Span } from '../../read-cache';
import {
  countProducts,
  ensureProductFigures,
  pictureProductOf,
  selectProducts,
  type ProductOrder,
  type ProductSelection,
} from './products';
import {
  activeOffersOf,
  brandCodesOf,
  brandNamesJson,
  brandNamesOf,
  categoryPageJson,
  fastShipJson,
  productDetailJson,
  productJson,
  GetSeriesReply,
  productPageJson,
  seriesJson,
  spuJson,
} from './replies';
import { seriesMatching, seriesStmts } from './series';

/** The products' figures, built at start-up so that no request pays for them. */
export const warmProductFigures = (ctx: ServerContext): Span => ensureProductFigures(ctx.db, ctx.now());

/** A page of series of a brand and edition. */
export function seriesPageJson(
  ctx: ServerContext,
  filter: { brand: string | null; lang: string | null },
  page: number,
  size: number,
  origin: string,
  english: boolean,
): Static<typeof GetSeriesReply> {
  const s = seriesStmts(ctx.db);
  const rows = s.page.all({ ...filter, limit: size, offset: (page - 1) * size });
  return {
    items: rows.map((row) => seriesJson(row, origin, english)),
    total: s.count.get(filter)?.n ?? 0,
    page,
    page_size: size,
  };
}

export const categoryPage = (
  ctx: ServerContext,
  brand: string | null,
  lang: string | null,
  at: number,
  origin: string,
  english: boolean,
) => categoryPageJson(ctx.db, brand, lang, at, origin, english);

/**
 * What the catalogue's kept replies read, named once for the area: the product lists
 * (`productPageHeld`, `spuListHeld`), the category page with its series and hints, and the home
 * trends; the products with their offers and names, the shops' open flag and the trades of their
 * figures. Writes to these mark them stale (`readsVersion`); another write leaves them kept.
 */
export const PRODUCT_LIST_READS: Reads = [
  'products',
  'product_details',
  'catalogue_offers',
  'catalogue_offer_figures',
  'catalogue_brands',
  'catalogue_series',
  'users.is_seller',
  'market_trades',
];

/** A page of the product list, with the span of figures it was read from. */
export function productPageHeld(
  ctx: ServerContext,
  selection: ProductSelection,
  sort: ProductOrder,
  page: number,
  size: number,
  at: number,
  origin: string,
) {
  const span = ensureProductFigures(ctx.db, at);
  return { ...span, value: productPageJson(ctx.db, selection, sort, page, size, at, origin) };
}

/** Refuses a next-day address of the query that is not the caller's. */
export const checkNextDay = (ctx: ServerContext, q: Query, callerId: () => number): void =>
  checkNextDayAddress(ctx.db, q, callerId);

/** Products to recommend: the best sellers on sale among `brands`, named by any of `terms`. */
export function recommendedJson(
  ctx: ServerContext,
  brands: string[] | null,
  terms: string[] | null,
  limit: number,
  origin: string,
) {
  const rows = selectProducts(
    ctx.db,
    { brands, terms, anyTerm: true, onSale: true },
    'sales',
    ctx.now(),
    limit,
  );
  return rows.map((p) => productJson(p, origin));
}

export const brandCodes = (ctx: ServerContext, category: string | null) => brandCodesOf(ctx.db, category);

/** The SPU list, all of it or one page, with the span of figures it was read from. */
export function spuListHeld(
  ctx: ServerContext,
  selection: ProductSelection,
  paging: { page: number; size: number } | null,
  at: number,
  origin: string,
) {
  const figures = ensureProductFigures(ctx.db, at);
  const rows =
    paging === null
      ? selectProducts(ctx.db, selection, 'newest', at)
      : selectProducts(ctx.db, selection, 'newest', at, paging.size, (paging.page - 1) * paging.size);
  const brands = brandNamesOf(ctx.db);
  return { ...figures, value: rows.map((p) => spuJson(p, origin, brands)) };
}

/** One product with its offers and details; undefined for no such product. */
export function productDetail(ctx: ServerContext, id: number | null, caller: number | null, origin: string) {
  const row = id === null ? undefined : selectProducts(ctx.db, { id }, 'newest', ctx.now(), 1)[0];
  if (!row) return undefined;
  const offers = activeOffersOf(ctx.db, row.id);
  const json = {
    ...productDetailJson(row, offers, caller, origin),
    ...brandNamesJson(brandNamesOf(ctx.db), row.brand_code),
  };
  return withProductDetails(ctx.db, row.id, json, origin);
}

/** A page of fast-shipping products. */
export function fastShipPageJson(
  ctx: ServerContext,
  selection: ProductSelection,
  sort: ProductOrder,
  page: number,
  size: number,
  origin: string,
) {
  const at = ctx.now();
  const rows = selectProducts(ctx.db, selection, sort, at, size, (page - 1) * size);
  return {
    items: rows.map((p) => fastShipJson(p, origin)),
    total: countProducts(ctx.db, selection, at),
    page,
    page_size: size,
  };
}

export const seriesPictureOf = (ctx: ServerContext, code: string) => seriesStmts(ctx.db).byCode.get(code);

export const productPictureOf = (ctx: ServerContext, id: number) => pictureProductOf(ctx.db, id);

/**
 * A page of search results: products named by every word of `selection`, or when none is and
 * there are several words, by any of them.
 */
export function searchPageJson(
  ctx: ServerContext,
  base: ProductSelection,
  sort: ProductOrder,
  page: number,
  size: number,
  origin: string,
  record: () => void,
) {
  const at = ctx.now();
  const anyWord = countProducts(ctx.db, base, at) === 0 && (base.terms?.length ?? 0) > 1;
  const selection = anyWord ? { ...base, anyTerm: true } : base;
  record();
  return productPageJson(ctx.db, selection, sort, page, size, at, origin, anyWord ? 'any' : 'all');
}

/** Series matching every one of `terms`, at most `limit`, within `scope`. */
export const matchingSeries = (
  ctx: ServerContext,
  terms: string[],
  limit: number,
  scope: { brand: string | null; language: string | null },
) => seriesMatching(ctx.db, terms, limit, scope);
