/*
 * Draws the seller's shipping countdown as a card. Each tick passes a new time to
 * shipDeadlineTexts, which returns the phase and the texts to show. The tag, time and caption
 * elements are built first and then placed in one of two layouts, chosen by whether the phase is
 * overdue.
 */
import { useTexts } from '../../../../core/l10n';
import type { Order } from '../../../../data/orders/order';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../../shared/tickers';
import { FittedNoticeText, OverdueCountdownLayout } from './OverdueCountdownLayout';
import { shipDeadlineTexts } from './ship-deadline';
import styles from './sections.module.css';

const OVERDUE_RED = '#8C2F2F';
const NEAR_BLACK = '#1D1D1D';

export interface ShippingDeadlineCardProps {
  readonly order: Order;
}

/** The seller's shipping phase counted to the second: free-cancel window, time left, time overdue. */
export function ShippingDeadlineCard({ order }: ShippingDeadlineCardProps) {
  const texts = useTexts();
  const now = useTickingNow(COUNTDOWN_TICK_MS);
  // One call with one clock reading supplies all the texts and the phase, so they describe the
  // same moment.
  const t = shipDeadlineTexts(order, now, texts);
  const tag = (
    <span className={styles.deadlineTag} data-testid="ship-deadline-tag">
      {t.tag}
    </span>
  );
  const time = (
    <span className={styles.deadlineTime} data-testid="ship-deadline-time">
      {t.time}
    </span>
  );
  const caption = (
    <span className={styles.deadlineCaption} data-testid="ship-deadline-caption">
      {t.caption}
    </span>
  );
  // Overdue uses its own layout with a red notice; any other phase falls through to the two-column
  // row with near-black text. Both branches keep the same test ids and write the phase to
  // data-phase.
  if (t.phase === 'overdue') {
    return (
      <section
        className={styles.deadlineCard}
        data-phase={t.phase}
        data-testid="ship-deadline-card"
        data-contrast="design"
      >
        <OverdueCountdownLayout
          tag={tag}
          countdown={time}
          captionText={caption}
          notice={
            <FittedNoticeText text={t.description} colour={OVERDUE_RED} testId="ship-deadline-description" />
          }
        />
      </section>
    );
  }
  return (
    <section
      className={styles.deadlineCard}
      data-phase={t.phase}
      data-testid="ship-deadline-card"
      data-contrast="design"
    >
      <div className={styles.deadlineRow}>
        <div className={styles.deadlineLeft}>
          {tag}
          <span className={styles.deadlineDescription}>
            <FittedNoticeText text={t.description} colour={NEAR_BLACK} testId="ship-deadline-description" />
          </span>
        </div>
        <div className={styles.deadlineRight}>
          {time}
          {caption}
        </div>
      </div>
    </section>
  );
}
