/** A listing of a product; the price in yuan. */
export interface OfferPrice {
  readonly price: number;
}

/** The smallest offer price, or null without offers. */
export function lowestAsk(product: { readonly offers: readonly OfferPrice[] }): number | null {
  let lowest: number | null = null;
  for (const offer of product.offers) {
    if (lowest === null || offer.price < lowest) lowest = offer.price;
  }
  return lowest;
}
