import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { formatChinaTime } from '../../../core/ui';
import { productMarket30dProvider } from '../../../data/market/product-market-providers';
import { formatTrimmedYuan } from '../cards/card-format';
import { recentTrades } from './product-page-rules';
import styles from './product-page.module.css';

/** The product's five newest "case" trades, with "查看全部" opening the trades sheet. */
export function RecentCaseTradesBlock({
  productId,
  showViewAll = true,
}: {
  productId: string;
  showViewAll?: boolean;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const market = useProvider(productMarket30dProvider(productId));
  const trades = recentTrades(market.value?.recentTrades);
  if (trades.length === 0) return null;
  return (
    <div className={styles.trades} data-testid="recent-case-trades">
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{textFor(l10n, '最近成交', 'Recent trades')}</span>
        {showViewAll ? (
          <button
            type="button"
            className={styles.linkButton}
            data-testid="recent-trades-view-all"
            onClick={() => void navigator.push(path`/product/${productId}/trades?pkg=${'case'}`)}
          >
            {textFor(l10n, '查看全部', 'View all')}
          </button>
        ) : null}
      </div>
      <table className={styles.tradesTable}>
        <tbody>
          {trades.map((t) => (
            <tr key={t.id} data-testid="recent-trade-row">
              <td>{t.buyerLabel ?? '—'}</td>
              <td>{formatChinaTime(t.succeededAt ?? t.tradeDate, 'MM-dd')}</td>
              <td>×{t.quantity}</td>
              <td className={styles.tradePrice}>¥{formatTrimmedYuan(t.price)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
