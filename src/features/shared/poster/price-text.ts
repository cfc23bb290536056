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

/** "¥", the amount with `decimals` digits after the point and "," between thousands: ¥1,234,567.89. */
export function formatYuan(decimals: number, amount: number): string {
  const fixed = Math.abs(amount).toFixed(decimals);
  const [whole = '', fraction] = fixed.split('.');
  let grouped = '';
  for (let i = 0; i < whole.length; i += 1) {
    const fromEnd = whole.length - i;
    if (i > 0 && fromEnd % 3 === 0) grouped += ',';
    grouped += whole[i];
  }
  const sign = amount < 0 && Number(fixed) !== 0 ? '-' : '';
  return `${sign}¥${grouped}${fraction !== undefined ? `.${fraction}` : ''}`;
}
