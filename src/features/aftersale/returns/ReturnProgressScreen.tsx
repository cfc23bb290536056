/*
 * Shows either party how far the return has come and lets the seller confirm the goods or report a
 * problem. Without a case it draws a spinner or a retry view, and a case with a pending seller
 * dispute is handed to the read-only dispute view. Otherwise the stage derived from the case
 * drives the stepper and the heading. Both seller actions can bring back a newer case, which is
 * put on the page directly, provided the page is still shown.
 */
import { priceAsSent } from '../../../core/money';
import { useState } from 'react';
import { type TextPair, useTexts } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { afterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import {
  caseClosedOut,
  caseViewerSide,
  sellerReturnDisputePending,
  type AfterSaleCase,
} from '../../../data/aftersale/aftersale-record';
import { sessionProvider } from '../../../data/session/session';
import { ProtectionSummaryRow } from '../../orders';
import { ReturnProgressStepper } from '../cases/StepIndicators';
import { confirmReturnReceiptFlow } from './return-dispute';
import {
  canConfirmReturnReceipt,
  mergedReturnTracks,
  RETURN_STEP_LABELS,
  returnStageOf,
  returnStateLabel,
  returnStepIndex,
  returnSubText,
} from './return-rules';
import {
  ReturnItemCard,
  ReturnPrimaryButton,
  ReturnTrackList,
  showConfirmReturnReceiptDialog,
  TrackingNumberRow,
} from './ReturnParts';
import { SellerReturnDisputeView } from './SellerReturnDisputeView';
import { useReturnCase } from './use-return-case';
import styles from './returns.module.css';

/**
 * The id loads the case and builds the paths of the tracking and dispute pages.
 */
export interface ReturnProgressScreenProps {
  readonly afterSaleId: string;
}

/**
 * Used twice: as the full-page message when there is no case yet, and as a line under the content
 * when a later read fails. Kept as a pair so that the language is chosen at render time.
 */
const LOAD_FAILED: TextPair = ['加载失败，请下拉刷新重试。', 'Loading failed. Pull to refresh and retry.'];

/** Where the goods going back are, for both parties; the seller confirms or disputes them here. */
export function ReturnProgressScreen({ afterSaleId }: ReturnProgressScreenProps) {
  const t = useTexts();
  const nav = useNavigator();
  const user = useProvider(sessionProvider).state.user;
  // `failed` can be set while `c` is defined, so an unsuccessful refresh adds an error line and
  // does not empty the page. `show` puts a given case on the page, and `shown` tells whether the
  // page is still there after an await.
  const { afterSaleCase: c, order, failed, reload, show, shown } = useReturnCase(afterSaleId, true);
  // Disables both seller buttons while a receipt is being sent, so a dispute cannot be opened in
  // the middle of a confirmation.
  const [submitting, setSubmitting] = useState(false);
  // Kept apart from `failed` because it belongs to the receipt action and not to the reading of
  // the case.
  const [actionError, setActionError] = useState<TextPair | undefined>(undefined);

  const title = t('退货详情', 'Return details');
  // The early returns come after the last hook; a hook placed below them would run on some renders
  // only and break React's hook order.
  if (c === undefined)
    return (
      <div className={styles.page} data-testid="return-progress-screen">
        <TopBar title={title} leading={<AppBackButton fallbackPath="/home" />} />
        {failed ? (
          <ErrorRetryView message={t(...LOAD_FAILED)} onRetry={() => void reload()} />
        ) : (
          <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
            <span className={styles.spinner} />
          </div>
        )}
      </div>
    );

  // Comes before the viewer's side is worked out, so buyer and seller both get the dispute view.
  if (sellerReturnDisputePending(c))
    return <SellerReturnDisputeView afterSaleCase={c} order={order} onBack={() => leave(nav)} />;

  // Decides, together with `canConfirmReturnReceipt`, whether the bottom bar exists. A buyer does
  // not see it at any stage.
  const seller = caseViewerSide(c, user) === 'seller';
  const stage = returnStageOf(c);
  // The action's error wins over a failed read, so only one message shows at a time.
  const error = actionError ?? (failed ? LOAD_FAILED : undefined);

  const refresh = async () => {
    // Has to be cleared before reading: an old action error takes precedence and would otherwise
    // hide the outcome of this refresh.
    setActionError(undefined);
    await reload();
  };
  // Shown again, the page reads the case itself (`useReturnCase`).
  const openTracking = () => void nav.push(path`/after-sales/${afterSaleId}/return-tracking`);
  const openDispute = async () => {
    // The push settles when the dispute page closes and gives the case that page hands back, or
    // undefined if it was closed without one.
    const result = await nav.push<AfterSaleCase>(path`/after-sales/${afterSaleId}/return-dispute`);
    // The page may be gone by the time the push settles, hence the check. The returned case is
    // shown at once, and if its dispute is now pending the next render switches to the dispute
    // view.
    if (shown() && result !== undefined) show(result);
  };
  const confirmReceipt = async () => {
    // The flow gets the dialog, the request and the state setters as functions, so it controls the
    // order of asking, sending and reporting while the state stays on this page.
    const updated = await confirmReturnReceiptFlow(c, {
      confirm: showConfirmReturnReceiptDialog,
      // The id is supplied by the flow. The repository is looked up only when the request is
      // actually made.
      send: (id) => afterSaleRepository().sellerConfirmReturnReceived(id),
      submitting: () => submitting,
      setSubmitting,
      setError: setActionError,
      shown,
    });
    // Undefined means there is no newer case to show, and the current one stays. The check for
    // being shown is repeated because the flow includes waiting for the user and the server.
    if (updated !== undefined && shown()) show(updated);
  };

  // A closed-out case loses only the stepper; the heading, product, parcel and order details
  // remain. The tracks here come from the case alone, whereas the tracking page also merges in the
  // events it fetched.
  return (
    <div className={styles.page} data-testid="return-progress-screen">
      <TopBar title={title} leading={<AppBackButton fallbackPath="/home" />} />
      <PullToRefresh onRefresh={refresh} testId="return-progress-list">
        <div className={styles.column}>
          {!caseClosedOut(c) && (
            <div className={styles.stepper}>
              <ReturnProgressStepper
                labels={RETURN_STEP_LABELS.map((label) => t(...label))}
                index={returnStepIndex(stage)}
              />
            </div>
          )}
          <h2 className={styles.heading} data-testid="return-detail-state">
            {t(...returnStateLabel(c.status, stage))}
          </h2>
          <p className={styles.subText}>{t(...returnSubText(c))}</p>
          <ReturnItemCard afterSaleCase={c} order={order} compact />
          <div className={styles.gap10} />
          <ProtectionSummaryRow />
          <div className={styles.gap16} />
          <section className={styles.card} aria-label={t('退货物流', 'Return logistics')}>
            <TrackingNumberRow carrier={c.returnCarrier} trackingNumber={c.returnTrackingNo} />
            <ReturnTrackList tracks={mergedReturnTracks(c)} />
            <button
              type="button"
              className={styles.linkRow}
              data-testid="return-logistics-details"
              onClick={openTracking}
            >
              <span>{t('查看物流详情', 'View tracking details')}</span>
              <span aria-hidden="true">›</span>
            </button>
          </section>
          <div className={styles.gap16} />
          <section className={styles.card} aria-label={t('订单明细', 'Order details')}>
            <span>{t('订单明细', 'Order details')}</span>
            <span className={styles.muted}>{`${t('订单', 'Order')}: ${c.orderNo ?? '—'}`}</span>
            {c.productSnapshot?.totalAmount !== undefined && (
              <span className={styles.muted}>{priceAsSent(c.productSnapshot.totalAmount)}</span>
            )}
          </section>
          {error !== undefined && (
            <p className={styles.error} role="alert" data-testid="return-detail-error">
              {t(...error)}
            </p>
          )}
        </div>
      </PullToRefresh>
      {seller && canConfirmReturnReceipt(c) && (
        <div className={`${styles.bottomBar} ${styles.sellerBar}`}>
          <ReturnPrimaryButton
            label={t('确认收货', 'Confirm receipt')}
            onTap={submitting ? undefined : () => void confirmReceipt()}
            testId="return-confirm-received"
          />
          <button
            type="button"
            className={styles.secondaryButton}
            disabled={submitting}
            data-testid="return-report-problem"
            onClick={() => void openDispute()}
          >
            {t('退回商品出现问题', 'Problem with returned goods')}
          </button>
        </div>
      )}
    </div>
  );
}

/** Closes the page, or goes home when there is nothing to close. */
export function leave(nav: ReturnType<typeof useNavigator>, result?: unknown): void {
  // A result reaches the page underneath, which may be awaiting its push. Without such a page the
  // result is dropped and the user lands on the home page, so a page opened directly still has a
  // way out.
  if (nav.canPop()) nav.pop(result);
  else nav.go('/home');
}
