import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readItems } from '../frame/envelope';
import {
  asJsonObject,
  FormatError,
  readText,
  readTextOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';

/** How fast a product's best seller ships. */
export type DispatchBadgeTier = '3h' | '6h' | '12h' | '24h';

const TIERS: readonly string[] = ['3h', '6h', '12h', '24h'];

/** The exact texts "3h", "6h", "12h", "24h"; any other text is the 24-hour tier. */
export function dispatchBadgeTierOf(text: string): DispatchBadgeTier {
  return (TIERS.includes(text) ? text : '24h') as DispatchBadgeTier;
}

/** One product of the fast-ship list. */
export interface FastShipProduct {
  readonly productId: string;
  /** "" when the reply has none. */
  readonly displayName: string;
  readonly coverImage?: string;
  /** Yuan, as text. */
  readonly minPrice: string;
  /** Hours, as text. */
  readonly bestAvgDispatchHours: string;
  readonly badgeTier: DispatchBadgeTier;
  readonly activeSellerCount: number;
}

/** One page of the fast-ship list. */
export interface FastShipPage {
  readonly items: readonly FastShipProduct[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
}

/** A required JSON number, cut to an integer. */
function requiredWhole(o: JsonObject, key: string): number {
  const n = readWholeOr(o, key);
  if (n === undefined) throw new FormatError(`"${key}": expected a number`);
  return n;
}

export function readFastShipProduct(o: JsonObject): FastShipProduct {
  return {
    productId: readText(o, 'product_id'),
    displayName: readTextOr(o, 'display_name', ''),
    coverImage: readTextOr(o, 'cover_image'),
    minPrice: readText(o, 'min_price'),
    bestAvgDispatchHours: readText(o, 'best_avg_dispatch_hours'),
    badgeTier: dispatchBadgeTierOf(readText(o, 'badge_tier')),
    activeSellerCount: requiredWhole(o, 'active_seller_count'),
  };
}

export function readFastShipPage(data: unknown): FastShipPage {
  const body = asJsonObject(data);
  return {
    items: readItems(body, readFastShipProduct),
    total: requiredWhole(body, 'total'),
    page: requiredWhole(body, 'page'),
    pageSize: requiredWhole(body, 'page_size'),
  };
}

/** The order of the fast-ship list; the first is the default. */
export type FastShipSort = 'badge_asc' | 'price_asc' | 'price_desc';
export const FAST_SHIP_SORTS: readonly FastShipSort[] = ['badge_asc', 'price_asc', 'price_desc'];
export const FAST_SHIP_PAGE_SIZE = 20;

export interface FastShipQuery {
  readonly brand?: string;
  readonly keyword?: string;
  readonly language?: string;
  readonly page: number;
  readonly sort: FastShipSort;
}

const given = (text: string | undefined) => (text === '' ? undefined : text);

export class FastShipRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/fast-ship/products": "sort", "page", "page_size" 20, then brand, language and the trimmed keyword when not empty. */
  async fetchFastShipProducts({
    brand,
    keyword,
    language,
    page,
    sort,
  }: FastShipQuery): Promise<FastShipPage> {
    const reply = await this.client.getJson('/fast-ship/products', {
      sort,
      page,
      page_size: FAST_SHIP_PAGE_SIZE,
      brand: given(brand),
      language: given(language),
      keyword: given(keyword?.trim()),
    });
    return readFastShipPage(reply.data);
  }
}

let shared: FastShipRepository | undefined;

/** The app's fast-ship repository, created on first use. */
export function fastShipRepository(): FastShipRepository {
  return (shared ??= new FastShipRepository());
}
