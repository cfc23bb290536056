import { textFor, useL10n } from '../../../core/l10n';
import styles from './market-panel.module.css';

/** Stands in for the index card while its data loads. */
export function MarketLoadingCard() {
  const l10n = useL10n();
  return (
    <div className={styles.loadingCard} data-testid="market-loading-card">
      <span className={styles.spinner} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
    </div>
  );
}
