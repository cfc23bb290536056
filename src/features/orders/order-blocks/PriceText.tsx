/*
 * Draws a price string in two spans so that the currency sign and the amount can be styled apart.
 */
import styles from './order-blocks.module.css';

export interface PriceTextProps {
  readonly text: string;
  readonly color?: string;
}

/** A price: a leading "¥" small, the amount large. */
export function PriceText({ text, color }: PriceTextProps) {
  // "¥1,234.50" splits into "¥" and "1,234.50"; "12" has no sign and goes whole into the amount.
  const yuan = text.startsWith('¥');
  return (
    <span
      className={styles.priceText}
      style={color === undefined ? undefined : { color }}
      data-testid="price-text"
    >
      {yuan && <span className={styles.priceSymbol}>¥</span>}
      <span className={styles.priceAmount}>{yuan ? text.slice(1) : text}</span>
    </span>
  );
}
