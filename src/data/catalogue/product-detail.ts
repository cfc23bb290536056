import {
  FormatError,
  hasKey,
  isJsonObject,
  readBoolOr,
  readDecimalOr,
  readIntOr,
  readList,
  readText,
  readTextOr,
  readValuesOr,
  type JsonObject,
} from '../../core/json/read';
import { parseLooseDouble } from './catalog-product';

/** One seller's offer on a product page. Fields carry the names of their JSON keys; amounts in yuan. */
export interface ProductOffer {
  readonly id?: string;
  /** True only when the reply says exactly true. */
  readonly is_own: boolean;
  readonly seller_user_id?: string;
  readonly seller_name?: string;
  /** An unreadable price counts as 0. */
  readonly unit_price: number;
  readonly stock: number;
  readonly moq: number;
  readonly shipping_fee?: number;
  readonly ship_from?: string;
  readonly ship_within_hours: number;
  readonly status: string;
  readonly total_sold: number;
  readonly package_kind: string;
}

/** A product with its offers, as its page shows it. */
export interface ProductDetail {
  readonly is_active: boolean;
  readonly is_deleted: boolean;
  readonly id: string;
  readonly brand_code?: string;
  /** The brand's own names, Chinese and English. */
  readonly brand_name?: string;
  readonly brand_name_en?: string;
  readonly series_code?: string;
  readonly display_code?: string;
  readonly series_name?: string;
  readonly series_name_zh?: string;
  readonly language_code?: string;
  readonly product_type?: string;
  /** "NA" when the reply has none. */
  readonly edition: string;
  /** As sent. */
  readonly release_date?: string;
  readonly msrp?: number;
  readonly image_url?: string;
  readonly packs_per_box?: number;
  readonly boxes_per_case?: number;
  readonly cards_per_pack?: number;
  readonly spec_kind?: string;
  readonly mid_boxes_per_case?: number;
  readonly small_boxes_per_case?: number;
  readonly cases_per_set?: number;
  readonly cases_per_pair?: number;
  /** As sent, such as "1.2kg". */
  readonly net_weight?: string;
  readonly gross_weight?: string;
  readonly dimensions?: string;
  readonly attributes: JsonObject;
  /** None when the reply has none. */
  readonly tags: readonly string[] | undefined;
  readonly offers: readonly ProductOffer[];
  readonly price_change_7d_pct?: number;
}

/** A text, or a number written as text (ids arrive as either). */
function idTextOr(o: JsonObject, key: string): string | undefined {
  const v = hasKey(o, key) ? o[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new FormatError(`"${key}": expected a text or a number`);
}

function checkTextList(o: JsonObject, key: string): void {
  readValuesOr(
    o,
    key,
    (v, where) => {
      if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
      return v;
    },
    [],
  );
}

export function readProductOffer(o: JsonObject): ProductOffer {
  readTextOr(o, 'shipping_type');
  checkTextList(o, 'images');
  checkTextList(o, 'seal_images');
  checkTextList(o, 'commitments');
  readTextOr(o, 'description');
  readBoolOr(o, 'box_texture_enabled');
  readBoolOr(o, 'is_personal_resale');
  idTextOr(o, 'seller_id');
  return {
    id: idTextOr(o, 'id'),
    is_own: (hasKey(o, 'is_own') ? o.is_own : undefined) === true,
    seller_user_id: idTextOr(o, 'seller_user_id'),
    seller_name: readTextOr(o, 'seller_name'),
    unit_price: readPrice(hasKey(o, 'unit_price') ? o.unit_price : undefined),
    stock: readIntOr(o, 'stock', 0),
    moq: readIntOr(o, 'moq', 1),
    shipping_fee: readDecimalOr(o, 'shipping_fee'),
    ship_from: readTextOr(o, 'ship_from'),
    ship_within_hours: readIntOr(o, 'ship_within_hours', 48),
    status: readTextOr(o, 'status', 'active'),
    total_sold: readIntOr(o, 'total_sold', 0),
    package_kind: readTextOr(o, 'package_kind', 'box'),
  };
}

/** The member at the top level when it passes `is`, else under "attributes" when it does there; never fails. */
function topOrAttribute<T>(
  o: JsonObject,
  attributes: JsonObject,
  key: string,
  is: (v: unknown) => v is T,
): T | undefined {
  const top = hasKey(o, key) ? o[key] : undefined;
  if (is(top)) return top;
  const inner = hasKey(attributes, key) ? attributes[key] : undefined;
  return is(inner) ? inner : undefined;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isInteger(v);

/** An offer's price: a number, or a text holding a decimal; 0 for anything else. */
export function readPrice(value: unknown): number {
  return parseLooseDouble(value) ?? 0;
}

/** Reads a product page reply; a present value of the wrong type fails the read. */
export function readProductDetail(o: JsonObject): ProductDetail {
  const attributesValue = hasKey(o, 'attributes') ? o.attributes : undefined;
  if (attributesValue !== undefined && attributesValue !== null && !isJsonObject(attributesValue)) {
    throw new FormatError('"attributes": expected an object');
  }
  const attributes: JsonObject = isJsonObject(attributesValue) ? attributesValue : {};
  const int = (key: string) => topOrAttribute(o, attributes, key, isInteger);
  return {
    is_active: readBoolOr(o, 'is_active', true),
    is_deleted: readBoolOr(o, 'is_deleted', false),
    id: idTextOr(o, 'id') ?? readText(o, 'id'),
    brand_code: readTextOr(o, 'brand_code'),
    brand_name: readTextOr(o, 'brand_name'),
    brand_name_en: readTextOr(o, 'brand_name_en'),
    series_code: readTextOr(o, 'series_code'),
    display_code: readTextOr(o, 'display_code'),
    series_name: readTextOr(o, 'series_name'),
    series_name_zh: readTextOr(o, 'series_name_zh'),
    language_code: readTextOr(o, 'language_code'),
    product_type: readTextOr(o, 'product_type'),
    edition: readTextOr(o, 'edition', 'NA'),
    release_date: readTextOr(o, 'release_date'),
    msrp: readDecimalOr(o, 'msrp'),
    image_url: readTextOr(o, 'image_url'),
    packs_per_box: readIntOr(o, 'packs_per_box'),
    boxes_per_case: readIntOr(o, 'boxes_per_case'),
    cards_per_pack: readIntOr(o, 'cards_per_pack'),
    spec_kind: topOrAttribute(o, attributes, 'spec_kind', isText),
    mid_boxes_per_case: int('mid_boxes_per_case'),
    small_boxes_per_case: int('small_boxes_per_case'),
    cases_per_set: int('cases_per_set'),
    cases_per_pair: int('cases_per_pair'),
    net_weight: readTextOr(o, 'net_weight'),
    gross_weight: readTextOr(o, 'gross_weight'),
    dimensions: readTextOr(o, 'dimensions'),
    attributes,
    tags: readValuesOr(
      o,
      'tags',
      (v, where) => {
        if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
        return v;
      },
      undefined,
    ),
    offers: readList(o, 'offers', readProductOffer),
    price_change_7d_pct: parseLooseDouble(
      hasKey(o, 'price_change_7d_pct') ? o.price_change_7d_pct : undefined,
    ),
  };
}
