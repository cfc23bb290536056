import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readBareList } from '../frame/envelope';
import {
  FormatError,
  parseDecimal,
  parseIsoInstant,
  readDecimalOr,
  readInt,
  readNum,
  readText,
  readTextOr,
  readValuesOr,
  type JsonObject,
} from '../../core/json/read';

/** One product of the trend strip. */
export interface TrendProduct {
  readonly productId: string;
  readonly nameZh: string;
  readonly imageUrl?: string;
  readonly brandCode: string;
  readonly languageCode: string;
  /** Units traded in the last 7 days. */
  readonly volume7d: number;
  /** Percent: 2.5 is +2.5 %. */
  readonly pctChange: number;
  /** Daily prices of the last 7 days, oldest first, yuan. */
  readonly price7d: readonly number[];
  readonly productType?: string;
  readonly unitLabel?: string;
}

/** One product of the new and upcoming feeds. */
export interface FeedProduct {
  readonly productId: string;
  readonly nameZh: string;
  readonly imageUrl?: string;
  readonly brandCode: string;
  readonly languageCode: string;
  readonly releaseDate: Date;
  /** True when the release text named a zone (its calendar day is then the UTC day). */
  readonly releaseZoned: boolean;
  /** Lowest price on sale, yuan. */
  readonly minPrice?: number;
}

/** A strict decimal: its text form must parse, so a number and a numeric text pass and null fails. */
function decimalElement(value: unknown, where: string): number {
  const n = typeof value === 'number' ? value : parseDecimal(String(value));
  if (n === undefined || !Number.isFinite(n)) throw new FormatError(`"${where}": expected a decimal`);
  return n;
}

export function readTrendProduct(o: JsonObject): TrendProduct {
  return {
    productId: readText(o, 'product_id'),
    nameZh: readText(o, 'name_zh'),
    imageUrl: readTextOr(o, 'image_url'),
    brandCode: readText(o, 'brand_code'),
    languageCode: readText(o, 'language_code'),
    volume7d: readInt(o, 'volume_7d'),
    pctChange: readNum(o, 'pct_change'),
    price7d: readValuesOr(o, 'price_7d', decimalElement, []),
    productType: readTextOr(o, 'product_type'),
    unitLabel: readTextOr(o, 'unit_label'),
  };
}

export function readFeedProduct(o: JsonObject): FeedProduct {
  const release = readText(o, 'release_date');
  const parsed = parseIsoInstant(release);
  if (parsed === undefined) throw new FormatError(`"release_date": not a date: ${JSON.stringify(release)}`);
  return {
    productId: readText(o, 'product_id'),
    nameZh: readText(o, 'name_zh'),
    imageUrl: readTextOr(o, 'image_url'),
    brandCode: readText(o, 'brand_code'),
    languageCode: readText(o, 'language_code'),
    releaseDate: parsed.instant,
    releaseZoned: parsed.zoned,
    minPrice: readDecimalOr(o, 'min_price'),
  };
}

/** Days the new-products feed looks back, and the upcoming feed ahead. */
export const NEW_PRODUCTS_DAYS = 30;
export const UPCOMING_PRODUCTS_DAYS = 60;
/** Products per page of the upcoming list. */
export const UPCOMING_PAGE_SIZE = 20;

/** A brand and language choice; the codes are sent only when not empty. */
export interface FeedEdition {
  readonly brandCode?: string;
  readonly languageCode?: string;
}

const editionQuery = ({ brandCode, languageCode }: FeedEdition = {}) => ({
  brand_code: brandCode === '' ? undefined : brandCode,
  language_code: languageCode === '' ? undefined : languageCode,
});

/** The home page's feeds. */
export class HomeFeedRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/home/trend-products": "limit", then the edition. */
  async fetchTrendProducts(limit: number, edition?: FeedEdition): Promise<readonly TrendProduct[]> {
    const reply = await this.client.getJson('/home/trend-products', { limit, ...editionQuery(edition) });
    return readBareList(reply.data, readTrendProduct);
  }

  /** GET "/home/new-products": "days" 30, "limit", "offset", then the edition. */
  async fetchNewProducts(limit: number, edition?: FeedEdition, offset = 0): Promise<readonly FeedProduct[]> {
    const reply = await this.client.getJson('/home/new-products', {
      days: NEW_PRODUCTS_DAYS,
      limit,
      offset,
      ...editionQuery(edition),
    });
    return readBareList(reply.data, readFeedProduct);
  }

  /** GET "/home/upcoming-products": "days" 60, "limit" 20, "offset", then the edition. */
  async fetchUpcomingProducts(offset: number, edition?: FeedEdition): Promise<readonly FeedProduct[]> {
    const reply = await this.client.getJson('/home/upcoming-products', {
      days: UPCOMING_PRODUCTS_DAYS,
      limit: UPCOMING_PAGE_SIZE,
      offset,
      ...editionQuery(edition),
    });
    return readBareList(reply.data, readFeedProduct);
  }
}

let shared: HomeFeedRepository | undefined;

/** The app's home feed repository, created on first use. */
export function homeFeedRepository(): HomeFeedRepository {
  return (shared ??= new HomeFeedRepository());
}
