/*
 * Shows the results of a verification session and lets the buyer submit them, open one item's
 * comparison or start over. The route's props are turned into extras for a
 * VerificationSummaryController, which holds the load state, the busy flag and the results; the
 * screen redraws from that state and sends each action back to it. The order comes from a separate
 * provider and fills in what the route left out, such as the number, name or picture. The report
 * is requested once on opening and again on each retry.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController, useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { boxRepository } from '../../../data/boxes';
import { orderDetailProvider } from '../../orders';
import { byBuyerIdx, VerificationSummaryController } from './verification-results';
import { orderProductImage, type VerificationSlot } from './verification-slot';
import { missingRows, routeExtrasOf, summaryProductName } from './verify-outcome';
import { AfterSaleHint, AutoConfirmNotice, SubmitResultBar, VerifiedOrderHeader } from './VerifyPanels';
import { ResultListCard } from './VerifyResultParts';
import capture from './VerifyCapture.module.css';
import styles from './VerifyResults.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface VerifySummaryScreenProps {
  readonly orderId: string;
  readonly entityType: string;
  readonly sessionId: string;
  /**
   * Untyped because it comes with the route. It passes through routeExtrasOf before the controller
   * sees it, and the screen draws c.state.results, not this list.
   */
  readonly results: readonly unknown[];
  readonly productId?: string | undefined;
  readonly productName?: string | undefined;
  /**
   * Preferred over the order's own picture unless it is missing or blank.
   */
  readonly productImageUrl?: string | undefined;
  readonly boxArchiveNo?: string | undefined;
  /**
   * Used with entityType and the displayed results to work out which rows are still missing.
   */
  readonly heldCount?: number | undefined;
  readonly entries?: readonly VerificationSlot[] | undefined;
}

/** "/order/:orderId/verify/:entityType/summary": the buyer checks the closed session and submits it. */
export function VerifySummaryScreen(p: VerifySummaryScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const detail = useProvider(orderDetailProvider(p.orderId));
  const live = useLive();

  // The controller reaches dialogs, toasts and navigation only through the page object, which
  // keeps it free of React. Tests can hand it plain functions instead.
  const c = useController(() => {
    const extras = routeExtrasOf(p);
    return new VerificationSummaryController({
      orderId: p.orderId,
      entityType: p.entityType,
      extras,
      page: {
        // Asked at the moment of use, so the answer is current even after a long wait.
        shown: () => live(),
        l10n,
        showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
        // Only the re-verify question is asked here; it clears the records.
        confirm: async (d) =>
          (await showConfirmDialog(d.message, d.confirmLabel, d.title, {
            cancelLabel: d.cancelLabel,
            destructive: true,
          })) === true,
        push: (location, extra) => navigator.push(location, extra),
        replace: (location, extra) => navigator.replace(location, extra),
      },
      boxes: boxRepository(),
      // Hands back the load's own result, so the controller can wait for the refreshed order.
      reloadOrderDetail: () => detail.loadOrderDetail(),
      // A function rather than a value, because the order may not have arrived when the controller
      // is built. The picture is looked up at the time of the call.
      orderProductImage: () => orderProductImage(detail.state.order),
    });
  });

  useScopeReloader([], () => c.loadSessionReport(), { once: true });

  const order = detail.state.order;
  // The one list behind the verified count, the result card and the missing rows, so the three
  // agree with each other.
  const shown = byBuyerIdx(c.state.results);
  const missing = missingRows(p.entityType, p.heldCount, shown);
  // The order's picture can be an empty string. The header below receives undefined in that case,
  // so it has a single way to see "no picture".
  const image =
    p.productImageUrl !== undefined && p.productImageUrl !== ''
      ? p.productImageUrl
      : orderProductImage(order);
  // A failed load replaces the list with the retry view and also removes the submit bar, so no
  // decision can be sent without a report. While loading, the bar stays but is busy. Re-verify
  // remains in the top bar in all these states.
  return (
    <main className={capture.page} data-testid="verify-summary-page">
      <TopBar
        leading={<AppBackButton fallbackPath={path`/order/${p.orderId}`} />}
        title={textFor(l10n, '核对结果确认', 'Confirm Verification Result')}
        titleWraps
        actions={
          <button type="button" className={capture.linkButton} onClick={() => void c.reverifySession()}>
            {textFor(l10n, '重新核验', 'Re-verify')}
          </button>
        }
      />
      {c.state.load === 'failed' ? (
        <ErrorRetryView
          message={textFor(l10n, '核验结果加载失败', 'Failed to load the verification result')}
          onRetry={() => void c.loadSessionReport()}
        />
      ) : (
        // Focusable, so the keyboard can scroll it while it holds nothing focusable (loading).
        <div className={capture.scroll} tabIndex={0} aria-busy={c.state.load === 'loading' || undefined}>
          <div className={styles.heading}>
            <AutoConfirmNotice />
          </div>
          <VerifiedOrderHeader
            orderNo={order?.orderNo}
            productName={summaryProductName(l10n, p.productName, order)}
            productImageUrl={image === '' ? undefined : image}
            verifiedCount={shown.length}
          />
          {shown.length > 0 && (
            <ResultListCard
              results={shown}
              carton={p.entityType === 'carton'}
              onView={(idx) => void c.openComparisonForItem(idx)}
            />
          )}
          <div className={styles.heading}>
            <AfterSaleHint />
          </div>
        </div>
      )}
      {c.state.load !== 'failed' && (
        <SubmitResultBar
          busy={c.state.busy || c.state.load === 'loading'}
          unverifiedIndices={missing}
          onSubmit={() => void c.submitVerificationDecision()}
        />
      )}
    </main>
  );
}
