import { groupDigits } from '../../../core/money';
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
  const sign = amount < 0 && Number(fixed) !== 0 ? '-' : '';
  return `${sign}¥${groupDigits(whole)}${fraction !== undefined ? `.${fraction}` : ''}`;
}
