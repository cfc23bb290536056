/*
 * Draws a compact product line from ready-made texts, with the photo on the left and the name
 * above an optional price; it holds no state and formats no numbers.
 */
import { textFor, useL10n } from '../../../core/l10n';
import styles from './product-blocks.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

export interface ProductSummaryRowProps {
  readonly title: string;
  /**
   * May be undefined; the photo tile is drawn either way, so the text keeps its place.
   */
  readonly imageUrl?: string | undefined;
  /** Without "¥"; none hides the line. */
  readonly lowestPriceText?: string | undefined;
}

/** The product line of the alert dialogs: photo tile, name and the lowest listed price. */
export function ProductSummaryRow({ title, imageUrl, lowestPriceText }: ProductSummaryRowProps) {
  // Needed for the price label alone. The price line depends on `undefined` and not on emptiness:
  // "899" shows as "¥899", while an empty string would still show the label and a bare "¥".
  const l10n = useL10n();
  return (
    <div className={styles.summaryRow} data-testid="product-summary-row">
      <div className={styles.summaryTile}>
        <NetworkImage className={styles.summaryImage} src={imageUrl} />
      </div>
      <div className={styles.summaryText}>
        <div className={styles.summaryTitle} data-testid="product-summary-title">
          {title}
        </div>
        {lowestPriceText !== undefined ? (
          <div className={styles.summaryLowest} data-testid="alert-lowest">
            <span className={styles.summaryLowestLabel}>
              {textFor(l10n, '当前最低售价 ', 'Lowest listed ')}
            </span>
            <span className={styles.summaryLowestPrice}>¥{lowestPriceText}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
