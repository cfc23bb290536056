/*
 * Shows the outcome of a verification round and lets the buyer confirm receipt, ask for after-sale
 * or return boxes. The order detail and the report controller are separate sources: the controller
 * starts from the results given by the route and loads the report, while the order supplies
 * status, product and pack kind. The figures derived from both decide which parts and actions
 * appear. The action bar sits outside the loading branches, so it stays on screen during loading
 * and after a failure.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { boxRepository } from '../../../data/boxes';
import { orderPackKind, orderProductId } from '../../../data/orders/order-product';
import { orderRepository } from '../../../data/orders/order-repository';
import { orderDetailProvider, orderStatusLabel, showConfirmReceiptDialog } from '../../orders';
import { requestAfterSaleFromVerify } from './after-sale-from-verify';
import { showGiveUpDialog } from './GiveUpDialog';
import { MarketRecallCard } from './MarketRecallCard';
import { ReceiptReportController } from './receipt-report';
import { reportFigures, resultsOf } from './verify-outcome';
import { ReportActionBar } from './VerifyPanels';
import {
  EvidenceSavedBanner,
  ItemResultCard,
  MatchScoreBlock,
  VerificationFlowSteps,
} from './VerifyResultParts';
import capture from './VerifyCapture.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface VerifyReportScreenProps {
  readonly orderId: string;
  readonly entityType: string;
  /**
   * Arrives untyped from the route, so it passes through resultsOf before anything reads it.
   */
  readonly results: readonly unknown[];
  /**
   * Used only when the order gives no product id of its own.
   */
  readonly productId?: string | undefined;
  readonly productName?: string | undefined;
  /**
   * When absent, the number of results takes its place; a zero is kept, since the fallback uses
   * ??.
   */
  readonly heldCount?: number | undefined;
}

/** "/order/:orderId/verify/:entityType/receipt-confirm": the verification report, where receipt is confirmed. */
export function VerifyReportScreen(p: VerifyReportScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const detail = useProvider(orderDetailProvider(p.orderId));
  const live = useLive();
  // Asks again on every call, so a callback finishing late sees whether the page is still live at
  // that moment.
  const shown = () => live();
  // The lazy initializer converts the route's results once. Later renders reuse the same array,
  // and a changed prop would not be picked up.
  const [routeResults] = useState(() => resultsOf(p.results));

  const c = useController(
    () =>
      new ReceiptReportController({
        orderId: p.orderId,
        results: routeResults,
        // Deferred in an arrow, so building the controller sends no request; the load is started
        // by the reloader below.
        fetchReport: () => boxRepository().fetchSessionReport(p.orderId, p.entityType),
        page: {
          shown,
          l10n,
          showToast: (text) => void showToast(text),
          showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
          openBrokenChainSheet: (info) => showGiveUpDialog(info),
          // Any outcome of the dialog other than 'confirm' counts as a refusal.
          askConfirmReceipt: async () => (await showConfirmReceiptDialog(undefined)) === 'confirm',
          go: (location) => navigator.go(location),
        },
        confirmReceive: (id, accept, choice) => orderRepository().confirmReceive(id, accept, choice),
        // Lets the controller refresh the order held by the provider, from which this page reads
        // the status that decides its actions.
        reloadOrderDetail: () => detail.loadOrderDetail(),
      }),
  );

  useScopeReloader([], () => c.loadReport(), { once: true });

  const order = detail.state.order;
  const { results, load } = c.state;
  // Computed on each render from the results, the order and the confirmed flag, so a change to any
  // of them updates the score block, the market card and the action bar together.
  const f = reportFigures(results, order, c.state.confirmed);
  // Everything that isn't 'box' returns as a carton, matching the carton flag given to the result
  // cards.
  const returnKind = p.entityType === 'box' ? 'box' : 'carton';
  // The market figures are those of the order's product and kind; none for an order of several kinds.
  const packageKind = order === undefined ? undefined : orderPackKind(order);
  // The order's own product id wins over the route's; before the order is loaded, the route's
  // value is the only one.
  const productId = (order === undefined ? undefined : orderProductId(order)) ?? p.productId;
  const toOrder = () => navigator.go(path`/order/${p.orderId}`);
  // Confirming needs a loaded report as well as a permitting order, while after-sale depends on
  // the order alone and stays possible when the report fails to load. Returning boxes needs at
  // least one loaded result. The market card needs a full pass, a non-empty product id and a
  // single known pack kind; its key makes it start afresh when that kind changes.
  return (
    <main className={capture.page} data-testid="verify-report-page">
      <TopBar
        leading={<AppBackButton fallbackPath={path`/order/${p.orderId}`} />}
        title={textFor(l10n, '核验报告', 'Verification report')}
      />
      {load === 'failed' ? (
        <ErrorRetryView
          message={textFor(l10n, '核验报告加载失败', 'Failed to load the verification report')}
          onRetry={() => void c.loadReport()}
        />
      ) : load === 'loading' ? (
        <div className={capture.scroll} aria-busy data-testid="verify-report-loading" />
      ) : (
        <div
          className={capture.scroll}
          tabIndex={0}
          role="region"
          aria-label={textFor(l10n, '核验结果', 'Verification results')}
        >
          <MatchScoreBlock count={results.length} unmatched={f.unscoredCount} lowest={f.lowestScore} />
          <EvidenceSavedBanner />
          {f.allPass && productId !== undefined && productId !== '' && packageKind !== undefined && (
            <MarketRecallCard
              key={packageKind}
              productId={productId}
              heldCount={p.heldCount ?? results.length}
              productName={p.productName}
              packageKind={packageKind}
            />
          )}
          {results.map((r) => (
            <ItemResultCard key={r.buyerIdx} result={r} carton={p.entityType !== 'box'} />
          ))}
          <VerificationFlowSteps />
        </div>
      )}
      <ReportActionBar
        allPassed={f.allPass}
        busy={c.state.busy}
        canConfirmReceipt={f.canConfirm && load === 'ready'}
        canRequestAfterSale={f.awaitingReceipt}
        orderStatusText={
          order === undefined ? undefined : orderStatusLabel((zh, en) => textFor(l10n, zh, en), order.status)
        }
        onConfirmReceipt={() => void c.confirmReceiptFromReport()}
        onRequestAfterSale={() =>
          void requestAfterSaleFromVerify(
            { shown, push: (l) => navigator.push(l), replace: (l) => navigator.replace(l) },
            p.orderId,
          )
        }
        onReturnBoxes={
          load === 'ready' && results.length > 0
            ? () => void navigator.push(path`/order/${p.orderId}/return-select/${returnKind}`)
            : undefined
        }
        onSaveEvidence={() => void c.saveEvidenceImages()}
        onBackToOrder={toOrder}
      />
    </main>
  );
}
