import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import type { MarketIndexCardController } from '../index-controller/market-loaders';
import { INDEX_METHODOLOGY_PATH } from '../panel/paths';
import { IndexCardOf } from './HomeMarketIndexCard';
import styles from './home-card.module.css';

/** Where the discover page's market index section leads: the market tab page. */
export const MARKET_TAB_PATH = '/market';

/**
 * The discover page's market index section: the home index card of the chosen market, with the
 * ways on to the market page and to the index explanation under it.
 */
export function MarketIndexSection({ card }: { readonly card: MarketIndexCardController }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <IndexCardOf
      card={card}
      footer={
        <div className={styles.entryRow}>
          <button
            type="button"
            className={styles.entry}
            data-testid="index-card-market"
            onClick={() => void navigator.push(MARKET_TAB_PATH)}
          >
            {textFor(l10n, '行情指数与榜单', 'Market index and rankings')}
            <ChevronRightIcon size={14} />
          </button>
          <button
            type="button"
            className={styles.entryQuiet}
            data-testid="index-card-methodology"
            onClick={() => void navigator.push(INDEX_METHODOLOGY_PATH)}
          >
            {textFor(l10n, '指数说明', 'About the index')}
          </button>
        </div>
      }
    />
  );
}
