/*
 * Gathers the product's title, image, language label and chosen option into the plain values that
 * the restock dialog shows, with the wording already resolved for the current language.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import { packageKindLabel } from '../product-page/product-page-rules';
import { productTitle } from './product-actions';
import { restockLanguageLabel } from '../../shared/restock-language';

export { restockLanguageLabel };

/** What the restock dialog shows of the product and the option. */
export interface RestockOptionInfo {
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly languageLabel: string;
  /**
   * Holds the "not selected" text only when the package kind is undefined; any other string, an
   * empty one included, goes through `packageKindLabel`.
   */
  readonly optionLabel: string;
}

export function restockOptionInfo(
  l10n: AppLocalizations,
  product: ProductDetail,
  packageKind: string | undefined,
): RestockOptionInfo {
  return {
    name: productTitle(product),
    imageUrl: product.image_url,
    languageLabel: restockLanguageLabel(l10n, product.language_code ?? ''),
    optionLabel:
      packageKind === undefined
        ? textFor(l10n, '规格待选择', 'Option not selected')
        : packageKindLabel(l10n, packageKind),
  };
}
