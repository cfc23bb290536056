import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import styles from './promotion.module.css';

/** Where the market data explainer lives. */
export const MARKET_DATA_PAGE = '/marketing/market-data';

/** The banner strip's leading slide while there are no banners: the market data explainer. */
export function MarketDataPromotionSlide() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.promotion}
      data-testid="banner-promotion"
      onClick={() => void navigator.push(MARKET_DATA_PAGE)}
    >
      <span className={styles.eyebrow}>{textFor(l10n, '行情数据 · MARKET DATA', 'Market data')}</span>
      <span className={styles.title}>
        {textFor(l10n, '每一个价格，都来自真实成交', 'Every price comes from a real, completed trade')}
      </span>
      <span className={styles.more}>{textFor(l10n, '了解行情数据 ›', 'About market data ›')}</span>
    </button>
  );
}
