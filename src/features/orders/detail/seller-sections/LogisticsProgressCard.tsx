import { useState } from 'react';
import { useScopeReloader } from '../../../shared/tickers';
import { useTexts } from '../../../../core/l10n';
import { useProvider } from '../../../../core/state';
import { ChevronRightIcon, CopyIcon } from '../../../../core/ui/controls/icons';
import { parcelDelivered, type OrderLogistics } from '../../../../data/orders/logistics';
import type { Order } from '../../../../data/orders/order';
import { orderRepositoryProvider } from '../../shared/providers';
import { copyWithToast } from '../copy-text';
import { eventText, eventTimeText, pickupStageOf, trackingStatusLabel } from './pickup-stage';
import styles from './sections.module.css';

export interface LogisticsProgressCardProps {
  readonly order: Order;
  /** How many of the latest carrier events are listed. */
  readonly lines: 3 | 4;
  /** The footer link; the hosts open the tracking page. */
  readonly onOpen: () => void;
}

/**
 * The parcel's carrier, tracking number, stage and latest events. It reads
 * the order's logistics when shown and again as the order moves on; until
 * then, and after a failed load, it shows the order's own fields without events.
 */
export function LogisticsProgressCard({ order, lines, onOpen }: LogisticsProgressCardProps) {
  const t = useTexts();
  const repository = useProvider(orderRepositoryProvider);
  const [logistics, setLogistics] = useState<OrderLogistics | undefined>(undefined);
  const orderId = order.id;
  // Read again when shown and when the order moves on (the page's own read brings its stage).
  useScopeReloader(
    [],
    (live) =>
      repository.orderLogistics(orderId).then(
        (record) => live() && setLogistics(record),
        () => {
          // The order's own fields stay.
        },
      ),
    { of: `${orderId}:${order.status}:${order.sfStage ?? ''}` },
  );

  const carrier = logistics?.expressCompany ?? order.expressCompany;
  const stage = pickupStageOf(carrier, logistics?.sfStage ?? order.sfStage);
  const tracking = order.trackingNumber ?? '';
  const events = (logistics?.tracks ?? []).slice(0, lines);
  return (
    <section className={styles.card} data-testid="logistics-progress-card">
      <div className={styles.trackingHeader}>
        <span className={styles.trackingCarrier}>{order.expressCompany ?? ''}</span>
        {tracking !== '' && (
          <>
            <span className={styles.trackingNumber} data-testid="logistics-progress-number">
              {tracking}
            </span>
            <button
              type="button"
              className={styles.copyButton}
              aria-label={t('复制运单号', 'Copy tracking number')}
              data-testid="logistics-progress-copy"
              onClick={() => void copyWithToast(tracking, t('运单号已复制', 'Tracking number copied'))}
            >
              <CopyIcon size={12} />
            </button>
          </>
        )}
        <span className={styles.trackingChip} data-testid="logistics-progress-status">
          {trackingStatusLabel(stage, parcelDelivered(order, logistics), t)}
        </span>
      </div>
      {events.length > 0 && (
        <ol className={styles.events} data-testid="logistics-progress-events">
          {events.map((event, i) => {
            const time = eventTimeText(event.time);
            return (
              <li key={i} className={styles.event} data-newest={i === 0 || undefined}>
                <span className={styles.eventDot} />
                <span className={styles.eventBody}>
                  <span className={styles.eventText}>{eventText(event)}</span>
                  {time !== undefined && <span className={styles.eventTime}>{time}</span>}
                </span>
              </li>
            );
          })}
        </ol>
      )}
      <button
        type="button"
        className={styles.trackingLink}
        onClick={onOpen}
        data-testid="logistics-progress-open"
      >
        {t('查看物流详情', 'View logistics details')}
        <ChevronRightIcon size={14} />
      </button>
    </section>
  );
}
