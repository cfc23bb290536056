import styles from './MarketShareCard.module.css';

export interface MarketShareCardProps {
  readonly title: string;
  readonly priceLabel: string;
  /** Already formatted, "¥" with two decimals; empty without a price. */
  readonly price: string;
  readonly updated: string | undefined;
  readonly brandLine: string;
  readonly tagline: string;
}

/** The picture that the product market screen shares: the lowest ask of a product. */
export function MarketShareCard(props: MarketShareCardProps) {
  return (
    <div className={styles.card} data-testid="market-share-card">
      <div className={styles.title}>{props.title}</div>
      <div className={styles.subtitle}>{props.priceLabel}</div>
      <div className={styles.price} data-testid="market-share-price">
        {props.price === '' ? '—' : props.price}
      </div>
      {props.updated !== undefined && (
        <div className={`${styles.subtitle} ${styles.note}`}>{props.updated}</div>
      )}
      <div className={styles.divider} />
      <div className={styles.body}>{props.brandLine}</div>
      <div className={`${styles.subtitle} ${styles.footer}`}>{props.tagline}</div>
    </div>
  );
}
