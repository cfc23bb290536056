import { isChinese, useL10n } from '../../../../core/l10n';
import { ScaleDownText } from '../../../../core/ui/coupons/ScaleDownText';
import type { Order } from '../../../../data/orders/order';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../../shared/tickers';
import { shipDeadlineTexts } from './ship-deadline';
import styles from './sections.module.css';

export interface ShippingDeadlineCardProps {
  readonly order: Order;
}

/** Small type in its colour; a text with a line break keeps its lines and shrinks to the width. */
function FittedNoticeText({ text, className }: { text: string; className: string | undefined }) {
  if (!text.includes('\n')) {
    return (
      <span className={className} data-testid="ship-deadline-description">
        {text}
      </span>
    );
  }
  return (
    <ScaleDownText
      className={[className, styles.fittedNotice].filter(Boolean).join(' ')}
      testId="ship-deadline-description"
    >
      <span style={{ whiteSpace: 'pre' }}>{text}</span>
    </ScaleDownText>
  );
}

/** The seller's shipping phase counted to the second: free-cancel window, time left, time overdue. */
export function ShippingDeadlineCard({ order }: ShippingDeadlineCardProps) {
  const zh = isChinese(useL10n());
  const now = useTickingNow(COUNTDOWN_TICK_MS);
  const t = shipDeadlineTexts(order, now, zh);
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
  if (t.phase === 'overdue') {
    return (
      <section className={styles.deadlineCard} data-phase={t.phase} data-testid="ship-deadline-card">
        <div className={styles.overdueLayout}>
          {tag}
          <div className={styles.overdueRow}>
            <FittedNoticeText text={t.description} className={styles.overdueNotice} />
            {caption}
          </div>
          <div className={styles.overdueTime}>{time}</div>
        </div>
      </section>
    );
  }
  return (
    <section className={styles.deadlineCard} data-phase={t.phase} data-testid="ship-deadline-card">
      <div className={styles.deadlineRow}>
        <div className={styles.deadlineLeft}>
          {tag}
          <FittedNoticeText text={t.description} className={styles.deadlineDescription} />
        </div>
        <div className={styles.deadlineRight}>
          {time}
          {caption}
        </div>
      </div>
    </section>
  );
}
