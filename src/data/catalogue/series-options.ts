import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readText, readWholeOr, type JsonObject } from '../../core/json/read';
import { futureProvider } from '../../core/state';
import { readBareList } from '../frame/envelope';

/** One brand in one language edition, with its number of products on sale. */
export interface BrandLanguageChip {
  readonly brandCode: string;
  /** "brand_name_zh". */
  readonly brandName: string;
  readonly languageCode: string;
  /** "language_name_zh". */
  readonly languageName: string;
  readonly productCount: number;
}

export function readBrandLanguageChip(o: JsonObject): BrandLanguageChip {
  return {
    brandCode: readText(o, 'brand_code'),
    brandName: readText(o, 'brand_name_zh'),
    languageCode: readText(o, 'language_code'),
    languageName: readText(o, 'language_name_zh'),
    productCount: readWholeOr(o, 'product_count', 0),
  };
}

/** GET "/products/series": every brand and language edition with products on sale. */
export async function getSeriesOptions(api: ApiClient = apiClient()): Promise<readonly BrandLanguageChip[]> {
  const reply = await api.getJson('/products/series');
  return readBareList(reply.data, readBrandLanguageChip);
}

/** The options of the series picker, loaded when first read. */
export const seriesOptionsProvider = futureProvider(() => getSeriesOptions(), { name: 'seriesOptions' });
