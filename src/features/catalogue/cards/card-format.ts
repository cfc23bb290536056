import { fenOrZero, fenTextShort } from '../../../core/money';

/** The "from" price: a whole number when it has no fraction, else exactly two decimals. */
export function fromPriceText(price: number): string {
  return fenTextShort(fenOrZero(price));
}
