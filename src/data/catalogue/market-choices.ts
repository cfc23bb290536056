import { apiClient } from '../../core/net/api-client';
import { readText, readWholeOr, type JsonObject } from '../../core/json/read';
import { futureProvider } from '../../core/state';
import { readBareList } from '../frame/envelope';
import type { CategorySelection } from './product-query';

/** A brand in one language edition, as GET "/products/series" lists it. */
export interface MarketOption {
  readonly brandCode: string;
  readonly brandNameZh: string;
  readonly languageCode: string;
  readonly languageNameZh: string;
  readonly productCount: number;
}

/** One option; a missing or non-text code or name fails (and so the whole list). */
export function readMarketOption(o: JsonObject): MarketOption {
  return {
    brandCode: readText(o, 'brand_code'),
    brandNameZh: readText(o, 'brand_name_zh'),
    languageCode: readText(o, 'language_code'),
    languageNameZh: readText(o, 'language_name_zh'),
    productCount: readWholeOr(o, 'product_count', 0),
  };
}

/** "简中" for 简体中文, "繁中" for 繁体中文, any other name as it is. */
export function languageLabelOf(languageNameZh: string): string {
  if (languageNameZh === '简体中文') return '简中';
  if (languageNameZh === '繁体中文') return '繁中';
  return languageNameZh;
}

/** The selection of an option; its key is brand "_" language in lower case, such as "pkm_sc". */
export function marketSelectionFromOption(option: MarketOption): CategorySelection {
  return {
    key: `${option.brandCode}_${option.languageCode}`.toLowerCase(),
    brandCode: option.brandCode,
    languageCode: option.languageCode,
    brandName: option.brandNameZh,
    languageLabel: languageLabelOf(option.languageNameZh),
    count: option.productCount,
  };
}

const BRAND_RANK: Readonly<Record<string, number>> = { PKM: 0, OPT: 1, YGO: 2, RFB: 3 };

/** A selection without a brand first, then PKM, OPT, YGO, RFB, then any other brand. */
function brandRank(selection: CategorySelection): number {
  if (selection.brandCode === undefined) return -1;
  return BRAND_RANK[selection.brandCode.toUpperCase()] ?? 9999;
}

/** More products first; equal counts by brand rank. */
export function compareMarkets(a: CategorySelection, b: CategorySelection): number {
  return b.count - a.count || brandRank(a) - brandRank(b);
}

/** The options with at least one product, as selections, in market order. */
export function marketSelectionsOf(options: readonly MarketOption[]): CategorySelection[] {
  return options
    .filter((o) => o.productCount >= 1)
    .map(marketSelectionFromOption)
    .sort(compareMarkets);
}

/** GET "/products/series": every brand and language edition with its product count. */
export async function fetchMarketOptions(): Promise<readonly MarketOption[]> {
  const reply = await apiClient().getJson('/products/series');
  return readBareList(reply.data, readMarketOption);
}

/** The raw market options, loaded once and kept. */
export const seriesList = futureProvider(() => fetchMarketOptions(), { keepAlive: true, name: 'seriesList' });

/** The selectable markets, in market order; fails when the options fail. */
export const marketChoices = futureProvider<readonly CategorySelection[]>(
  (ref) => {
    const options = ref.watch(seriesList);
    if (options.status === 'error') return Promise.reject(options.error);
    // Built again once the options arrive.
    if (!options.hasValue) return new Promise<never>(() => {});
    return Promise.resolve(marketSelectionsOf(options.value));
  },
  { keepAlive: true, name: 'marketChoices' },
);
