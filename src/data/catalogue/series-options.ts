import { futureProvider } from '../../core/state';
import { seriesList, type MarketOption } from './market-choices';

/** One brand in one language edition, with its number of products, as the series picker names it. */
export interface BrandLanguageChip {
  readonly brandCode: string;
  /** "brand_name_zh". */
  readonly brandName: string;
  readonly languageCode: string;
  /** "language_name_zh". */
  readonly languageName: string;
  readonly productCount: number;
}

/** The picker's chip of one market option of GET "/products/series". */
export function brandLanguageChipOf(option: MarketOption): BrandLanguageChip {
  return {
    brandCode: option.brandCode,
    brandName: option.brandNameZh,
    languageCode: option.languageCode,
    languageName: option.languageNameZh,
    productCount: option.productCount,
  };
}

/** The options of the series picker: the market options of the one "/products/series" load. */
export const seriesOptionsProvider = futureProvider<readonly BrandLanguageChip[]>(
  (ref) => {
    const options = ref.watch(seriesList);
    if (options.status === 'error') return Promise.reject(options.error);
    // Built again once the options arrive.
    if (!options.hasValue) return new Promise<never>(() => {});
    return Promise.resolve(options.value.map(brandLanguageChipOf));
  },
  { name: 'seriesOptions' },
);
