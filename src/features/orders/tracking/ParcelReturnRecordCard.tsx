/*
 * Turns one raw recalled-shipment entry into a card. The entry is normalised first, then three
 * labelled rows are drawn, with a dash where a value is missing, and the parcel's own scans follow
 * through the shared timeline card. Everything shown derives from the entry and the current
 * language, so no state is kept here.
 */
import { textFor, useL10n } from '../../../core/l10n';
import type { JsonMap } from '../../../data/orders/order';
import { formatUtc8Minute, readParcelReturnRecord } from './parcel-return-record';
import { TrackingTimelineCard } from './TrackingCards';
import styles from './tracking.module.css';

/** A parcel of the order that was recalled and went back to the seller, with its scans. */
export function ParcelReturnRecordCard({ entry }: { readonly entry: JsonMap }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Missing and null fields come back undefined and show as "-". An empty waybill or reason stays
  // blank, while an empty time still shows "-".
  const record = readParcelReturnRecord(entry);
  // The scans are skipped when empty, because the timeline card, given no shipping time here,
  // would otherwise say "轨迹更新中" for a parcel that has already gone back.
  return (
    <section className={styles.card} data-testid="parcel-return-record">
      <h2 className={styles.recordTitle}>{t('原包裹退回记录', 'Original parcel return record')}</h2>
      <dl className={styles.recordRows}>
        <div className={styles.recordRow}>
          <dt>{t('运单号', 'Tracking No.')}</dt>
          <dd>{record.waybill ?? '-'}</dd>
        </div>
        <div className={styles.recordRow}>
          <dt>{t('退回原因', 'Return reason')}</dt>
          <dd>{record.reasonLabel ?? '-'}</dd>
        </div>
        <div className={styles.recordRow}>
          <dt>{t('退回时间', 'Returned at')}</dt>
          <dd data-testid="parcel-return-time">{formatUtc8Minute(record.recalledAt)}</dd>
        </div>
      </dl>
      {record.tracks.length > 0 && (
        <div className={styles.recordTracks}>
          <TrackingTimelineCard events={record.tracks} pickupBooked={false} />
        </div>
      )}
    </section>
  );
}
