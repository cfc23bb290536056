/*
 * Draws the carrier's side of the tracking page from plain props: a header card with number,
 * status and estimate, and a timeline card that lists scans as rows. The caller decides the
 * status, notice and delivery stage; these components choose which parts to show from what is
 * present or absent. The timeline falls back in order from scans, to a single shipping row, to an
 * "updating" line. Rows are drawn by one shared component, so scans and the shipping row look
 * alike.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import { CopyIcon } from '../../../core/ui/controls/icons';
import { PulsingDot } from '../../../core/ui/controls/PulsingDot';
import { eventText, eventTimeText } from '../detail/seller-sections/pickup-stage';
import styles from './tracking.module.css';

export interface TrackingHeaderCardProps {
  readonly carrier: string;
  readonly trackingNumber?: string;
  readonly onCopy: () => void;
  /**
   * Also the switch for the headline: while undefined, neither the time nor the estimate line is
   * drawn, whatever the other props say.
   */
  readonly statusLabel?: string;
  readonly timeLabel?: string;
  /**
   * Lets the estimate line appear, but not by itself: a status label must be present too. The line
   * then holds the estimate, or the pending text when there is none.
   */
  readonly showEstimatePending: boolean;
  /** The promised arrival line, shown in place of the pending one; none when the order kept none. */
  readonly estimate?: string;
  /**
   * Shown independently of the status label, so a notice can appear under a header without a
   * headline.
   */
  readonly notice?: string;
}

/** Carrier, tracking number with copy, and the status headline of the tracking page. */
export function TrackingHeaderCard({
  carrier,
  trackingNumber,
  onCopy,
  statusLabel,
  timeLabel,
  showEstimatePending,
  estimate,
  notice,
}: TrackingHeaderCardProps) {
  const l10n = useL10n();
  // A missing number and an empty one are treated alike: both hide the number together with its
  // copy button.
  const number = trackingNumber ?? '';
  return (
    <section className={styles.card} data-testid="tracking-header-card">
      <div className={styles.headerRow}>
        <span className={styles.carrier}>{carrier}</span>
        {number !== '' && (
          <>
            <span className={styles.number} data-testid="tracking-number">
              {number}
            </span>
            <button
              type="button"
              className={styles.copy}
              aria-label={textFor(l10n, '复制运单号', 'Copy tracking number')}
              data-testid="tracking-copy"
              onClick={onCopy}
            >
              <CopyIcon size={14} />
            </button>
          </>
        )}
      </div>
      {statusLabel !== undefined && (
        <>
          <div className={styles.rule} />
          <div className={styles.headline}>
            <span className={styles.status} data-testid="tracking-status">
              {statusLabel}
            </span>
            <span className={styles.time} data-testid="tracking-time">
              {timeLabel ?? ''}
            </span>
          </div>
        </>
      )}
      {notice !== undefined && (
        <div className={styles.notice} data-testid="tracking-notice">
          {notice}
        </div>
      )}
      {statusLabel !== undefined && showEstimatePending && (
        <div className={styles.estimate}>
          {estimate ??
            textFor(l10n, '预计送达待物流承运商返回', 'Delivery estimate pending from the carrier')}
        </div>
      )}
    </section>
  );
}

export interface TimelineRowProps {
  /**
   * Set for the first row, which gets the pulsing dot. A single row is both newest and last.
   */
  readonly newest: boolean;
  readonly last: boolean;
  readonly label: string;
  /**
   * Already formatted by the caller; an empty text leaves the time element out.
   */
  readonly time: string;
}

/** One scan: the rail (pulsing dot on the newest, a line down to the next row) and its text. */
export function TimelineRow({ newest, last, label, time }: TimelineRowProps) {
  // The "|| undefined" makes React omit the data attribute. A plain false would be written as
  // data-newest="false", which a selector testing for the attribute's presence would still match.
  return (
    <li className={styles.row} data-newest={newest || undefined} data-last={last || undefined}>
      <span className={styles.rail}>
        {newest ? (
          <span className={styles.newestDot}>
            <PulsingDot color="var(--text-primary)" />
          </span>
        ) : (
          <span className={styles.dot} />
        )}
        {!last && <span className={styles.line} data-testid="timeline-line" />}
      </span>
      <span className={styles.rowText}>
        <span className={styles.label}>{label}</span>
        {time !== '' && <div className={styles.rowTime}>{time}</div>}
      </span>
    </li>
  );
}

export interface TrackingTimelineCardProps {
  /**
   * Expected newest first. The order is not checked or changed here, so a list sent the other way
   * round would put the pulsing dot on the oldest scan.
   */
  readonly events: readonly Readonly<Record<string, string>>[];
  readonly shippedAt?: string;
  /**
   * Matters for the shipping row alone; once there are scans, or while there is no shipping time,
   * it has no effect.
   */
  readonly pickupBooked: boolean;
}

/** The carrier's scans, newest first as sent; the shipping row or "轨迹更新中" while there are none. */
export function TrackingTimelineCard({ events, shippedAt, pickupBooked }: TrackingTimelineCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  let body;
  // Scans win over the shipping time, so the synthetic shipping row disappears as soon as the
  // first scan arrives.
  if (events.length > 0) {
    // With three events, index 0 is newest, index 2 is last, and lines join rows 0 to 1 and 1 to
    // 2. Rows hold no state of their own here, so index keys suffice.
    body = (
      <ol className={styles.rows}>
        {events.map((event, i) => (
          <TimelineRow
            key={i}
            newest={i === 0}
            last={i === events.length - 1}
            label={eventText(event)}
            time={eventTimeText(event.time) ?? ''}
          />
        ))}
      </ol>
    );
  } else if (shippedAt === undefined) {
    body = (
      <div className={styles.updating}>
        <ClockIcon size={14} color="currentColor" />
        {t('轨迹更新中', 'Tracking updating')}
      </div>
    );
  } else {
    // One made-up row stands in for the scans; being newest and last at once, it has the pulsing
    // dot and no line. The note below it says what is being waited for.
    body = (
      <>
        <ol className={styles.rows}>
          <TimelineRow
            newest
            last
            label={
              pickupBooked
                ? t('已预约上门取件', 'Pickup booked')
                : t('商家已发货', 'Seller shipped the parcel')
            }
            time={eventTimeText(shippedAt) ?? ''}
          />
        </ol>
        <div className={styles.note}>
          {pickupBooked
            ? t('等待承运商揽收', 'Awaiting courier pickup')
            : t('途中轨迹接通物流承运商后展示', 'In-transit scans appear once carrier tracking is connected')}
        </div>
      </>
    );
  }
  return (
    <section className={styles.card} data-testid="tracking-timeline-card">
      <h2 className={styles.title}>{t('物流轨迹', 'History')}</h2>
      {body}
    </section>
  );
}
