import { path } from '../../../core/net/path';
import { normalizeMediaUrl, type CatalogProduct } from '../../../data/catalogue';
import { knownPackKind } from '../../../../shared/pack-kind';

/** What a product card already shows of its product: the page opened from it paints this at once. */
export interface ProductPreview {
  readonly productId: string;
  readonly name: string;
  readonly imageUrl?: string;
}

/** The route extra of a product page opened from a card. */
export interface ProductPageExtra {
  readonly preview: ProductPreview;
}

/** The page a card of `product` opens: the pack kind its price is of, when the list names it. */
export function productPagePath(product: Pick<CatalogProduct, 'id' | 'min_price_package_kind'>): string {
  const kind = knownPackKind(product.min_price_package_kind);
  const page = path`/product/${product.id}`;
  return kind === undefined ? page : `${page}?pkg=${kind}`;
}

/** The extra a card of `product` passes with its tap; none for a product without a name. */
export function productPageExtraOf(product: CatalogProduct): ProductPageExtra | undefined {
  const name = product.series_name_zh || product.series_name || '';
  if (name === '') return undefined;
  const image = product.image_url?.trim();
  return {
    preview: {
      productId: product.id,
      name,
      ...(image ? { imageUrl: normalizeMediaUrl(image) } : {}),
    },
  };
}

/** The preview a page of `productId` was opened with, if its extra holds one of that product. */
export function previewOf(extra: unknown, productId: string): ProductPreview | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const preview: unknown = (extra as { preview?: unknown }).preview;
  if (typeof preview !== 'object' || preview === null) return undefined;
  const { productId: id, name, imageUrl } = preview as Record<string, unknown>;
  if (id !== productId || typeof name !== 'string' || name === '') return undefined;
  return { productId, name, ...(typeof imageUrl === 'string' && imageUrl !== '' ? { imageUrl } : {}) };
}
