/*
 * Shows the trending products as one of four bodies: a spinner, an error message, an empty message
 * or a list of TrendRow buttons. A TrendProductsLoader, built for the container's release edition,
 * holds the items and the loading and error flags, and the screen derives its body from that state
 * on each render. Loading is started by useScopeReloader and by pulling down, and tapping a row
 * pushes that product's route.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { errorMessageFor } from '../../../core/l10n/error-translation';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { TrendProductsLoader } from '../lists';
import { ErrorOutlineGlyph, HourglassGlyph } from '../../shared/controls/list-icons';
import { EmptyStateMessage } from '../release-lists/ReleaseParts';
import { releaseEdition } from '../release-lists/ReleaseLists';
import { TrendRow } from './TrendRow';
import styles from './trending.module.css';
import { useScopeReloader } from '../../shared/tickers';

/** "热销": today's products whose 7-day volume and price both rose. */
export function HotProductsScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const loader = useController(() => new TrendProductsLoader(releaseEdition(container)));
  useScopeReloader([], () => loader.load());
  const { items, loading, error, failure } = loader.state;

  let body;
  // The order of the cases matters. Loading comes first, so the spinner replaces rows that are
  // already there, and the error is tested before the empty list, so a failed load with no items
  // does not claim that nothing is trending today.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  } else if (error) {
    body = (
      <EmptyStateMessage
        icon={ErrorOutlineGlyph}
        title={textFor(l10n, '加载失败', 'Failed to load')}
        subtitle={errorMessageFor(l10n, failure)}
      />
    );
  } else if (items.length === 0) {
    body = (
      <EmptyStateMessage
        icon={HourglassGlyph}
        title={textFor(l10n, '今日暂无爆款', 'No trending items today')}
        subtitle={textFor(
          l10n,
          '需要同时满足近 7 天成交量↑ 且 价格↑',
          'Must meet both: rising 7-day volume AND rising price',
        )}
      />
    );
  } else {
    body = (
      <div className={styles.list} data-testid="trend-list">
        {items.map((product, i) => (
          <div key={product.productId}>
            {i > 0 && <div className={styles.divider} />}
            <TrendRow
              product={product}
              onTap={() => void navigator.push(path`/product/${product.productId}`)}
            />
          </div>
        ))}
      </div>
    );
  }

  // PullToRefresh wraps whichever body was chosen, not just the list. The error message has no
  // retry button of its own, so pulling down is how the user tries again from there.
  return (
    <div className={styles.page} data-testid="hot-products-screen">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '热销', 'Trending')}
        titleClassName={styles.title}
      />
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => loader.refreshTrendProducts()} testId="hot-products-list">
          {body}
        </PullToRefresh>
      </div>
    </div>
  );
}
