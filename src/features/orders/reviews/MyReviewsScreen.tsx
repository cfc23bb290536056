/*
 * Shows the user's own reviews as a list that grows while it is scrolled. A MyReviewsController
 * holds the reviews, the paging position and the error; the screen picks one of four bodies from
 * that state: spinner, error with retry, empty notice or list. Retry and pull-to-refresh both ask
 * the controller for the first page, and scroll positions go to it so that it can load the next
 * one. A change in the orders scope triggers a new read.
 */
import { type UIEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { DataScope, useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { EmptyStateView, ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { MyReviewsController } from '../lists/my-reviews';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { ReviewCard } from './ReviewCard';
import styles from './reviews.module.css';
import { useScopeReloader } from '../../shared/tickers';

function ReviewIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="var(--text-tertiary)" aria-hidden="true">
      <path d="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 14v-2.47l6.88-6.88c.2-.2.51-.2.71 0l1.77 1.77c.2.2.2.51 0 .71L8.47 14H6zm12 0h-7.5l2-2H18v2z" />
    </svg>
  );
}

/** The reviews the user wrote, page by page; reloads when orders change. */
export function MyReviewsScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const controller = useController(() => new MyReviewsController(l10n));
  const { reviews, loading, error, hasMore, page } = controller.state;

  // A review written changes an order.
  useScopeReloader([DataScope.orders], () => controller.read());

  // The handler sits on the host around the scrolling element and listens in the capture phase,
  // because React's scroll events do not bubble. The measures must therefore come from the event's
  // target, not from the host. The second argument is the largest scrollTop possible: 2000 of
  // content in a 600 high view gives 1400.
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.target as HTMLElement;
    controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  let body;
  // Page 0 means that no page has arrived yet. Testing it along with "loading" keeps the empty
  // notice from showing before the first read has begun.
  if (reviews.length === 0 && error === undefined && (loading || page === 0)) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (reviews.length === 0 && error !== undefined) {
    body = <ErrorRetryView message={error} onRetry={() => void controller.firstPage()} />;
  } else if (reviews.length === 0) {
    // Reached only with a page read, no error and nothing loading, so the list is known to be
    // empty.
    body = <EmptyStateView iconWidget={<ReviewIcon />} message={t('暂无评价', 'No reviews yet')} />;
  } else {
    // Once there are reviews they stay on screen, whatever the loading and error fields say.
    body = (
      <div className={styles.scrollHost} onScrollCapture={onScroll}>
        <PullToRefresh onRefresh={() => controller.firstPage()} testId="my-reviews-list">
          <div className={styles.list}>
            {reviews.map((review) => (
              <ReviewCard key={review.id} review={review} />
            ))}
            {hasMore && (
              <div className={styles.moreRow} data-testid="my-reviews-more">
                <div className={styles.smallSpinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="my-reviews-screen">
      <TopBar title={t('我的评价', 'My Reviews')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
