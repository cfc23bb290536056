/*
 * Turns a product into label and value rows through `describeProduct` and lays them out as a
 * titled card; rows marked as a spec go through `PackPartsText`, the others print their value as
 * it is.
 */
import { textFor, useL10n } from '../../../core/l10n';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import { PackPartsText } from '../../shared/controls';
import { describeProduct } from './item-description';
import styles from './product-blocks.module.css';

/** The "商品信息" card: one label and value line per row. */
export function ItemDescriptionSection({ product }: { product: ProductDetail }) {
  const l10n = useL10n();
  const rows = describeProduct(l10n, product);
  // With no rows the title would stand alone, so a zero-size element takes the card's place.
  if (rows.length === 0) return <div style={{ width: 0, height: 0 }} />;
  // The label doubles as the React key, so two rows must not share one.
  return (
    <section className={styles.description} data-testid="product-info">
      <h2 className={styles.descriptionTitle}>{textFor(l10n, '商品信息', 'Item Description')}</h2>
      <div className={styles.descriptionRows} data-testid="product-info-rows">
        {rows.map((row) => (
          <div key={row.label} className={styles.descriptionRow} data-testid="product-info-row">
            <span className={styles.descriptionLabel}>{row.label}</span>
            <span className={styles.descriptionValue}>
              {row.isSpec ? <PackPartsText text={row.value} /> : row.value}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}
