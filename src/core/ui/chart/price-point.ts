/** One day of a price line: its date label, the price in yuan (0 or less: no trade) and the volume. */
export interface PricePoint {
  readonly label: string;
  readonly price: number;
  readonly quantity: number | undefined;
}
