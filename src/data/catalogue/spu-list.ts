import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
  FormatError,
  hasKey,
  isJsonObject,
  readIntOr,
  readText,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';
import { parseLooseDouble } from './catalog-product';

/** One standard product of the catalogue, as the sellers' pickers list it. Fields carry their JSON names. */
export interface SpuRecord {
  readonly id: string;
  readonly brand_code: string;
  /** The brand's own names, when the catalogue gives them. */
  readonly brand_name?: string;
  readonly brand_name_en?: string;
  readonly series_name?: string;
  readonly series_name_zh?: string;
  readonly language_code: string;
  readonly product_type: string;
  readonly image_url?: string;
  readonly packs_per_box?: number;
  readonly boxes_per_case?: number;
  readonly mid_boxes_per_case?: number;
  readonly small_boxes_per_case?: number;
  readonly cases_per_set?: number;
  readonly cases_per_pair?: number;
  /** Lowest price on sale, yuan. */
  readonly min_price?: number;
  readonly active_offer_count?: number;
  readonly display_code?: string;
  readonly spec_kind?: string;
  /** The pack kinds the product is sold in ("case", "box"...), as the server lists them. */
  readonly package_kinds?: readonly string[];
}

/** Reads one entry; a present value of the wrong type fails the read. */
export function readSpuRecord(o: JsonObject): SpuRecord {
  readTextOr(o, 'edition');
  readIntOr(o, 'cards_per_pack');
  readTextOr(o, 'series_code');
  const count = hasKey(o, 'active_offer_count') ? o.active_offer_count : undefined;
  if (count !== undefined && count !== null && (typeof count !== 'number' || !Number.isFinite(count))) {
    throw new FormatError('"active_offer_count": expected a number');
  }
  const price = hasKey(o, 'min_price') ? o.min_price : undefined;
  return {
    id: readText(o, 'id'),
    brand_code: readText(o, 'brand_code'),
    brand_name: readTextOr(o, 'brand_name'),
    brand_name_en: readTextOr(o, 'brand_name_en'),
    series_name: readTextOr(o, 'series_name'),
    series_name_zh: readTextOr(o, 'series_name_zh'),
    language_code: readText(o, 'language_code'),
    product_type: readText(o, 'product_type'),
    image_url: readTextOr(o, 'image_url'),
    packs_per_box: readIntOr(o, 'packs_per_box'),
    boxes_per_case: readIntOr(o, 'boxes_per_case'),
    mid_boxes_per_case: readIntOr(o, 'mid_boxes_per_case'),
    small_boxes_per_case: readIntOr(o, 'small_boxes_per_case'),
    cases_per_set: readIntOr(o, 'cases_per_set'),
    cases_per_pair: readIntOr(o, 'cases_per_pair'),
    // Lenient: anything else is read as text, and none when that is no decimal.
    min_price:
      price === undefined || price === null
        ? undefined
        : (parseLooseDouble(price) ?? parseLooseDouble(String(price))),
    active_offer_count: typeof count === 'number' ? Math.trunc(count) : undefined,
    display_code: readTextOr(o, 'display_code'),
    spec_kind: readTextOr(o, 'spec_kind'),
    package_kinds: packKindsOf(o),
  };
}

/** "package_kinds": the texts of a list, none when absent or not a list. */
function packKindsOf(o: JsonObject): readonly string[] | undefined {
  const list = hasKey(o, 'package_kinds') ? o.package_kinds : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter((k): k is string => typeof k === 'string' && k !== '');
}

/** One element of a product list reply: it must be a JSON object. */
export function readSpuItemElement(element: unknown): SpuRecord {
  if (!isJsonObject(element)) throw new FormatError('product list item: expected an object');
  return readSpuRecord(element);
}

/** The entries of a reply: a bare list, or the same list under "items". */
export function readSpuList(data: unknown): readonly SpuRecord[] {
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && hasKey(data, 'items')
      ? data.items
      : undefined;
  if (!Array.isArray(list)) throw new FormatError('product list: expected a list or "items"');
  return list.map(readSpuItemElement);
}

/** The name the pickers show: the Chinese series name, else the other, else the id. */
export function spuDisplayName(spu: SpuRecord): string {
  return spu.series_name_zh || spu.series_name || spu.id;
}

/** What "/products/spu-list" is asked; every key is sent only when given. */
export interface SpuListQuery {
  readonly brand?: string;
  readonly language?: string;
  readonly specKind?: string;
  readonly keyword?: string;
  readonly match?: string;
  readonly page?: number;
  readonly pageSize?: number;
}

/** GET "/products/spu-list": the listed entries; with no query, the whole catalogue. */
export async function fetchSpuList(
  query: SpuListQuery = {},
  client: ApiClient = apiClient(),
): Promise<readonly SpuRecord[]> {
  const reply = await client.getJson('/products/spu-list', {
    brand: query.brand,
    language: query.language,
    spec_kind: query.specKind,
    keyword: query.keyword,
    match: query.match,
    page: query.page,
    page_size: query.pageSize,
  });
  return readSpuList(reply.data);
}
