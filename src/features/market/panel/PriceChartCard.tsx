import { textFor, useL10n } from '../../../core/l10n';
import type { MarketKind, MarketRepository } from '../../../data/market/market-repository';
import { TODAY } from '../../../data/market/price-history-controller';
import { PriceHistoryView } from '../product-market/PriceHistoryView';
import styles from './market-panel.module.css';

/** The ranges the chart offers, in order, and the one it opens on. */
export const PRICE_CHART_RANGES = Object.freeze([TODAY, '7d', '30d'] as const);
export const PRICE_CHART_FIRST_RANGE = '30d';

export interface PriceChartCardProps {
  readonly productId: string;
  /** The pack kind whose trades the chart draws, or every kind. */
  readonly packageKind: MarketKind;
  /** The market calls; the shared repository unless given. */
  readonly repository?: MarketRepository;
}

/**
 * "价格走势" / "Price History": the product's price history over the chosen range, opening on
 * 30 days; the card's title is the view's own, drawn once.
 */
export function PriceChartCard({ productId, packageKind, repository }: PriceChartCardProps) {
  const l10n = useL10n();
  return (
    <section className={styles.card} data-testid="price-chart-card">
      <h3 className={styles.title}>{textFor(l10n, '价格走势', 'Price History')}</h3>
      <PriceHistoryView productId={productId} packageKind={packageKind} repository={repository} />
    </section>
  );
}
