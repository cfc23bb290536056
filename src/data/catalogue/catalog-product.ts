import {
  FormatError,
  hasKey,
  isJsonObject,
  parseDecimal,
  parseInteger,
  readInt,
  readIntOr,
  readText,
  readTextOr,
  readValuesOr,
  type JsonObject,
} from '../../core/json/read';

/**
 * A JSON value as an integer, never failing: a number gives its integer part
 * (toward zero), a text must be an integer literal ("12.5" and "" give none),
 * anything else gives none. JSON has one number type, so 10.0 arrives as 10.
 */
export function parseLooseInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') return parseInteger(value);
  return undefined;
}

/** A JSON value as a decimal, never failing: a number, or a text holding a decimal literal. */
export function parseLooseDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}

/**
 * One sealed product of the catalogue. Fields carry the names of their JSON
 * keys; prices are decimal yuan.
 */
export interface CatalogProduct {
  readonly id: string;
  readonly brand_code: string;
  /** The brand's own names, Chinese and English. */
  readonly brand_name?: string;
  readonly brand_name_en?: string;
  readonly series_code?: string;
  readonly series_name?: string;
  readonly series_name_zh?: string;
  readonly language_code: string;
  readonly product_type: string;
  readonly spec_kind?: string;
  /** As sent: a date "yyyy-MM-dd" or a date-time. */
  readonly release_date?: string;
  readonly boxes_per_case?: number;
  readonly packs_per_box?: number;
  readonly cards_per_pack?: number;
  readonly mid_boxes_per_case?: number;
  readonly small_boxes_per_case?: number;
  readonly package_kind?: string;
  readonly image_url?: string;
  readonly min_price?: number;
  /** The sellers of the offers on sale; none when the list does not say. */
  readonly seller_count?: number;
  /** The pack kind of the offer at `min_price`: the kind a card prices, and opens. */
  readonly min_price_package_kind?: string;
  readonly avg_price_24h?: number;
  readonly avg_price_7d?: number;
  readonly avg_price_30d?: number;
}

/** A product as the product lists show it. */
export type ProductSummary = CatalogProduct;

const loose = (o: JsonObject, key: string) => parseLooseInt(o[key]);
const looseDouble = (o: JsonObject, key: string) => parseLooseDouble(o[key]);

function textElement(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new FormatError(`"${where}": expected a text`);
  return value;
}

/** Reads a product; a required key missing or a value of the wrong JSON type fails the whole read. */
export function readCatalogProduct(o: JsonObject): CatalogProduct {
  // Checked but not kept. "offer_count" must be whole: 10.5 fails (10.0 is 10 in JSON).
  readTextOr(o, 'display_code');
  readTextOr(o, 'edition');
  readValuesOr(o, 'tags', textElement, []);
  readIntOr(o, 'offer_count');
  return {
    id: readText(o, 'id'),
    brand_code: readText(o, 'brand_code'),
    brand_name: readTextOr(o, 'brand_name'),
    brand_name_en: readTextOr(o, 'brand_name_en'),
    series_code: readTextOr(o, 'series_code'),
    series_name: readTextOr(o, 'series_name'),
    series_name_zh: readTextOr(o, 'series_name_zh'),
    language_code: readText(o, 'language_code'),
    product_type: readText(o, 'product_type'),
    spec_kind: readTextOr(o, 'spec_kind'),
    release_date: readTextOr(o, 'release_date'),
    boxes_per_case: loose(o, 'boxes_per_case'),
    packs_per_box: loose(o, 'packs_per_box'),
    cards_per_pack: loose(o, 'cards_per_pack'),
    mid_boxes_per_case: loose(o, 'mid_boxes_per_case'),
    small_boxes_per_case: loose(o, 'small_boxes_per_case'),
    package_kind: readTextOr(o, 'package_kind'),
    image_url: readTextOr(o, 'image_url'),
    min_price: looseDouble(o, 'min_price'),
    min_price_package_kind: readTextOr(o, 'min_price_package_kind'),
    seller_count: loose(o, 'seller_count'),
    avg_price_24h: looseDouble(o, 'avg_price_24h'),
    avg_price_7d: looseDouble(o, 'avg_price_7d'),
    avg_price_30d: looseDouble(o, 'avg_price_30d'),
  };
}

/** One page of products. */
export interface ProductPage {
  readonly items: readonly CatalogProduct[];
  readonly total: number;
  /** 1-based page number of this reply. */
  readonly page: number;
  readonly pages: number;
  /** "all" for an exact match of the keyword, "any" when the page holds related products. */
  readonly match_mode: string;
}

/** A page reply; "items", "total", "page", "page_size" and "pages" are required. */
export function readProductPage(o: JsonObject): ProductPage {
  const items = hasKey(o, 'items') ? o.items : undefined;
  if (!Array.isArray(items)) throw new FormatError('"items": expected a list');
  readInt(o, 'page_size');
  return {
    items: items.map((item, i) => {
      if (!isJsonObject(item)) throw new FormatError(`"items[${i}]": expected an object`);
      return readCatalogProduct(item);
    }),
    total: readInt(o, 'total'),
    page: readInt(o, 'page'),
    pages: readInt(o, 'pages'),
    match_mode: readTextOr(o, 'match_mode', 'all'),
  };
}
