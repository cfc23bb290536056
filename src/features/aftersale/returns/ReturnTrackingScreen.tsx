/*
 * Shows the waybill, state, events and destination of a return parcel. A fetched tracking reply is
 * the main source, and the separately loaded case adds only its metadata to the event list. One
 * load function serves the automatic reloads and the retry button, and it checks that its answer
 * is still wanted before storing it. After the first reply a failed read changes nothing on
 * screen: the last reply stays until a newer one replaces it.
 */
import { useCallback, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { returnPickupRepository, type ReturnTracking } from '../../../data/aftersale';
import { ReturnTrackList, TrackingNumberRow } from './ReturnParts';
import { mergedReturnTracks, returnStateLabel } from './return-rules';
import { DataScope, type ReadLive } from '../../../core/state';
import { LIVE_PROCESS_READ_MS, useLive, useScopeReloader } from '../../shared/tickers';
import { useReturnCase } from './use-return-case';
import styles from './returns.module.css';

/**
 * A change of this id also gives `load` a new identity.
 */
export interface ReturnTrackingScreenProps {
  readonly afterSaleId: string;
}

/**
 * Joins the parts from the largest area to the smallest with no separator, as Chinese addresses
 * are written. The values are of unknown type, so anything that is not a string counts as empty:
 * 'A', 'B', null and 'C' give 'ABC'.
 */
const addressText = (a: Readonly<Record<string, unknown>>) =>
  ['province', 'city', 'district', 'detail']
    .map((k) => (typeof a[k] === 'string' ? (a[k] as string) : ''))
    .join('');

/** The full logistics of a return parcel: waybill, state, every event and where it goes. */
export function ReturnTrackingScreen({ afterSaleId }: ReturnTrackingScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The case's metadata adds the booking and receipt events.
  const { afterSaleCase } = useReturnCase(afterSaleId);
  // Undefined means nothing has arrived yet, which is the only state in which the spinner or the
  // retry button shows.
  const [reply, setReply] = useState<ReturnTracking | undefined>(undefined);
  // Read only while there is no reply; it chooses between the retry button and the spinner.
  const [failed, setFailed] = useState(false);
  // For the retry button, which calls `load` itself. Inside `load` the parameter of the same name
  // takes precedence, so each call is checked against the value it was given.
  const live = useLive();
  // Keeps the same function from one render to the next until the id changes, so storing a reply
  // does not hand the reloader a new one.
  const load = useCallback(
    async (live: ReadLive) => {
      // Cleared before the request, so pressing retry brings back the spinner at once.
      setFailed(false);
      try {
        const r = await returnPickupRepository().fetchReturnTracking(afterSaleId);
        // Asked after the await, not before: the page may have gone while the request was running,
        // and a late answer is then dropped.
        if (live()) setReply(r);
      } catch {
        // Marks the failure without touching `reply`, so a periodic read that fails does not
        // remove tracking data already shown.
        if (live()) setFailed(true);
      }
    },
    [afterSaleId],
  );
  // The parcel moves on its own: read again when shown again and at a period while shown.
  useScopeReloader([DataScope.aftersale], load, { of: afterSaleId, everyMs: LIVE_PROCESS_READ_MS });

  // The state is taken from the tracking reply and not from the case, so it matches the events
  // fetched with it. The empty pair only satisfies the destructuring, as the heading is not drawn
  // without a reply.
  const [zh, en] = reply === undefined ? ['', ''] : returnStateLabel(reply.caseStatus, reply.stage);
  // The merged event list works before the case has loaded: its metadata is then undefined, and
  // the list fills up once the case arrives. The address card is left out when the reply has no
  // receiver address.
  return (
    <div className={styles.page} data-testid="return-tracking-screen">
      <TopBar title={t('物流追踪', 'Return tracking')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>
        {reply === undefined ? (
          <div className={styles.centre}>
            {failed ? (
              <button type="button" className={styles.textButton} onClick={() => void load(live)}>
                {t('重试', 'Retry')}
              </button>
            ) : (
              <span className={styles.spinner} role="status" aria-label={t('加载中', 'Loading')} />
            )}
          </div>
        ) : (
          <div className={styles.column}>
            <section className={styles.card} aria-label={t('运单', 'Waybill')}>
              <TrackingNumberRow carrier={reply.carrier} trackingNumber={reply.trackingNumber} />
              <div className={styles.divider} />
              <h2 className={styles.heading} data-testid="return-tracking-state">
                {textFor(l10n, zh, en)}
              </h2>
            </section>
            <div className={styles.gap16} />
            <section className={styles.card} aria-label={t('物流信息', 'Logistics')}>
              <ReturnTrackList
                tracks={mergedReturnTracks({ metadata: afterSaleCase?.metadata }, reply.tracks)}
              />
            </section>
            {reply.receiverAddress !== undefined && (
              <>
                <div className={styles.gap16} />
                <section className={styles.card} aria-label={t('收货地址', 'Receiving address')}>
                  <span>{t('收货地址', 'Receiving address')}</span>
                  <span className={styles.muted}>{addressText(reply.receiverAddress)}</span>
                </section>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
