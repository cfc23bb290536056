/** A product of the seller's declaration list, as far as the preselection reads it. */
export interface DeclarableProduct {
  readonly id: string;
  readonly series_name_zh?: string;
  readonly series_name?: string;
}

/** The declaration state's side of the preselection. */
export interface OfferDeclarationTarget<P extends DeclarableProduct> {
  /** The seller's product list, or none while it loads. */
  readonly products: readonly P[] | undefined;
  setBoxIdentityId(id: string): void;
  /** Selects the product: counter, search text, focus, chosen product and package defaults. */
  selectProduct(product: P): void;
}

/** The name the search field shows for a chosen product. */
export function declarationNameOf(p: DeclarableProduct): string {
  return p.series_name_zh || p.series_name || p.id;
}

/**
 * "/offers/create" opened for a product: once the seller's list is ready, selects the product
 * when the list has it; a given box identity id is kept in any case. Gives true once applied;
 * false means the list is not ready and the call should be repeated when it is.
 */
export function preselectOfferProduct<P extends DeclarableProduct>(
  target: OfferDeclarationTarget<P>,
  productId: string | undefined,
  boxIdentityId: string | undefined,
): boolean {
  if (productId === undefined || productId === '') {
    if (boxIdentityId !== undefined && boxIdentityId !== '') target.setBoxIdentityId(boxIdentityId);
    return true;
  }
  const products = target.products;
  if (products === undefined) return false;
  const product = products.find((p) => p.id === productId);
  if (product !== undefined) target.selectProduct(product);
  if (boxIdentityId !== undefined && boxIdentityId !== '') target.setBoxIdentityId(boxIdentityId);
  return true;
}
