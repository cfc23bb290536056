/*
 * Draws the new arrivals page from a single list provider: a top bar with a button to the release
 * calendar, an entry that opens the search overlay, and a body chosen by the state of the list.
 * The page does no filtering or sorting of its own and shows the products in the order the list
 * holds them. Bar and search entry lie outside that choice, so they stay usable while the body
 * loads or has failed.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui';
import { openSearchOverlay } from '../discover/search-overlay';
import { CalendarGlyph, SearchGlyph } from '../../shared/controls/list-icons';
import { newStripProvider } from '../lists/home-lists';
import { ListLoadFailedView, NewArrivalsEmptyView, ReleaseCard } from '../release-lists/ReleaseParts';
import styles from './new-arrivals.module.css';

/** "/new-arrivals": the releases of the last 30 days in the chosen category, two to a row. */
export function NewArrivalsPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const list = useProvider(newStripProvider);
  const calendarLabel = textFor(l10n, '发售日历', 'Release Calendar');
  const hint = textFor(l10n, '搜索新品', 'Search new arrivals');

  let body;
  // The status is tested before the value, so a reload reported as `loading` shows the ring even
  // if earlier products are held.
  if (list.status === 'loading') {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  } else if (!list.hasValue) {
    // Asks for a missing value, not for an error: a failed load that still holds products goes on
    // to show them.
    body = <ListLoadFailedView />;
  } else if ((list.value ?? []).length === 0) {
    // A null or undefined value counts as an empty list.
    body = <NewArrivalsEmptyView />;
  } else {
    body = (
      <div className={styles.grid} data-testid="new-arrivals-grid">
        {(list.value ?? []).map((product) => (
          <div key={product.productId} className={styles.tile}>
            <ReleaseCard product={product} />
          </div>
        ))}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="new-arrivals">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '新品', 'New Arrivals')}
        titleClassName={styles.title}
        actions={
          <button
            type="button"
            className={styles.action}
            aria-label={calendarLabel}
            data-testid="new-arrivals-calendar"
            onClick={() => void navigator.push('/release-calendar')}
          >
            <CalendarGlyph size={22} color="currentColor" />
          </button>
        }
      />
      <button
        type="button"
        className={styles.searchEntry}
        data-testid="new-arrivals-search"
        onClick={() => void openSearchOverlay(navigator)}
      >
        <SearchGlyph size={18} color="var(--text-tertiary)" />
        <span className={styles.hint}>{hint}</span>
      </button>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
