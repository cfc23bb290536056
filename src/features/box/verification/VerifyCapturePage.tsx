/*
 * Shows the screen on which a buyer photographs the units of an order, and picks what to display
 * from two states. The controller's state holds loading, errors, the slots and the shots of the
 * current unit, while the shared verification session holds the progress and the closing phase.
 * The page hands the controller callbacks for toasts, dialogs, camera and navigation, then starts
 * the load. Once there are slots, the capture body takes over and sends taps back to the same
 * controller.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController, useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { boxRepository } from '../../../data/boxes';
import { orderRepository } from '../../../data/orders/order-repository';
import { VerificationReportOverlay } from '../../orders';
import { requestAfterSaleFromVerify } from './after-sale-from-verify';
import { ensureGuideSeen, readGuideDismissed } from '../capture/guide-preference';
import {
  accountedCount,
  allAccounted,
  nextIndex,
  verificationSessionProvider,
} from '../session/verification-session-controller';
import { VerificationCaptureController, type CaptureScreenPage } from './verification-capture-controller';
import type { CameraPageRequest } from './verification-slot';
import { openVerifyCamera } from './verify-camera';
import {
  allCaptured,
  capturedAllLine,
  itemTileOf,
  submitLabel,
  uploadProgressOf,
} from './verify-capture-view';
import {
  CapturedSummaryLine,
  UploadPhotoTile,
  UploadProgressBar,
  VerifyItemCard,
} from './VerifyCaptureParts';
import { SellerNotRegisteredPanel, VerifiedIcon, VerifyStatusPanel } from './VerifyPanels';
import { useLive, useScopeReloader } from '../../shared/tickers';
import styles from './VerifyCapture.module.css';

export interface VerifyCapturePageProps {
  readonly orderId: string;
  readonly entityType: string;
}

/**
 * Resolves in the next animation frame callback, which browsers run before repainting. They pause
 * these callbacks in hidden tabs, so an await on this can last until the tab is visible again.
 */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** "/order/:orderId/verify/:entityType": the buyer photographs every received unit of one kind. */
export function VerifyCapturePage({ orderId, entityType }: VerifyCapturePageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const session = useProvider(verificationSessionProvider);
  const live = useLive();
  // React compares snapshots by identity, so the session has to replace its state object on a
  // change; one mutated in place would not re-render the page.
  const s = useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => session.state,
  );

  const c = useController(() => {
    const page: CaptureScreenPage = {
      shown: live,
      l10n,
      // Without a duration the options stay an empty object, so no explicit undefined reaches the
      // toast.
      showToast: (text, durationMs) =>
        void showToast(text, durationMs === undefined ? {} : { duration: durationMs }),
      showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
      openCaptureGuide: () => ensureGuideSeen(navigator),
      openCamera: (request: CameraPageRequest) => openVerifyCamera(request, navigator),
      // Only a strict true counts as consent; any other outcome of the dialog is a no.
      confirm: async (d) =>
        (await showConfirmDialog(d.message, d.confirmLabel, d.title, { cancelLabel: d.cancelLabel })) ===
        true,
      replace: (location, extra) => navigator.replace(location, extra),
      afterFrame,
    };
    return new VerificationCaptureController({
      orderId,
      entityType,
      page,
      session,
      boxes: boxRepository(),
      // The repository is looked up at call time here, whereas the box repository is taken when
      // the controller is built.
      getOrder: (id) => orderRepository().getOrder(id),
      readGuideDismissed: () => readGuideDismissed(),
    });
  });

  // The effect does nothing on mount; its cleanup tells the controller that the page is going
  // away.
  useEffect(() => () => c.onLeave(), [c]);
  // A capture flow: the screen is read once, never under the buyer's photos.
  useScopeReloader([], () => c.loadCaptureScreen(), { once: true });

  const st = c.state;
  const closing = s.status === 'closing';
  // Any kind other than 'carton' gets the seal-line title.
  const title =
    entityType === 'carton'
      ? textFor(l10n, '核验箱纹', 'Verify carton')
      : textFor(l10n, '塑封线留存', 'Seal-line evidence');
  // A page opened directly by its address has nothing to pop, so it goes to the order instead.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(path`/order/${orderId}`));

  let body;
  // The order of these branches matters. Empty slots are also what a load in progress or a failed
  // load may leave, so both are ruled out before the last branch blames the seller's missing
  // registration.
  if (st.loading) {
    body = (
      <div className={styles.center} data-testid="verify-loading">
        <div className={styles.spinner} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  } else if (st.sessionClosed) {
    // A closed session gets no retry handler, so the panel offers only the way back to the order.
    body = (
      <VerifyStatusPanel
        title={textFor(l10n, '本轮核验已完成', 'This verification round is complete')}
        message={textFor(
          l10n,
          '验箱会话已关闭，请发起新一轮',
          'Verification session is already closed, please start a new one',
        )}
        icon={VerifiedIcon}
        onBack={back}
      />
    );
  } else if (st.errorText !== undefined) {
    // With no title or icon given, the panel falls back to its load-failure wording. Retry runs
    // the same load as the first opening.
    body = (
      <VerifyStatusPanel message={st.errorText} onRetry={() => void c.loadCaptureScreen()} onBack={back} />
    );
  } else if (st.slots.length > 0) {
    body = <CaptureBody c={c} />;
  } else {
    // Reached only when loading has ended with no closed session, no error and zero slots.
    body = (
      <SellerNotRegisteredPanel
        orderId={orderId}
        onBack={back}
        onRequestAfterSale={(id) =>
          void requestAfterSaleFromVerify(
            {
              shown: live,
              push: (l) => navigator.push(l),
              replace: (l) => navigator.replace(l),
            },
            id,
          )
        }
      />
    );
  }

  // While the session is closing, the leading back button is withheld, and the report overlay
  // joins the body unless every unit is already accounted for.
  return (
    <main className={styles.page} data-testid="verify-capture-page" data-phase={s.status}>
      <TopBar
        leading={closing ? undefined : <AppBackButton fallbackPath={path`/order/${orderId}`} />}
        title={title}
      />
      <div className={styles.body}>
        {body}
        {closing && !allAccounted(s) && <VerificationReportOverlay session={s} testId="verify-closing" />}
      </div>
    </main>
  );
}

/**
 * Subscribes to the session itself but reads the controller's state without a subscription, so a
 * change there shows only when the parent renders again.
 */
function CaptureBody({ c }: { readonly c: VerificationCaptureController }) {
  const l10n = useL10n();
  const session = useProvider(verificationSessionProvider);
  const s = useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => session.state,
  );
  const st = c.state;
  const progress = uploadProgressOf(s);
  const index = nextIndex(s);
  const items = st.slots;
  // The index can lie past the last slot. The item is then undefined, which removes the card and
  // turns the submit handler into a no-op.
  const current = index < items.length ? items[index] : undefined;
  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (allCaptured(s)) {
    return (
      <>
        <UploadProgressBar {...progress} />
        <div className={styles.center} data-testid="verify-all-captured">
          <div className={styles.spinner} />
          <div>{capturedAllLine(l10n, s)}</div>
        </div>
      </>
    );
  }
  const complete = c.shotsComplete(current);
  // The tile count follows the session's total, not the slots: with a total of 5 and 3 slots there
  // are still 5 tiles, and itemTileOf has to cope with indices 3 and 4.
  const tiles = Array.from({ length: s.totalBuyers }, (_, i) => itemTileOf(l10n, s, items, current, i));
  // The card shows index + 1, so index 0 reads as the first unit, while verifyItem gets the
  // zero-based index. Finalize appears only when at least one unit is accounted for and the
  // controller allows an early end.
  return (
    <>
      <UploadProgressBar {...progress} />
      <div className={styles.scroll}>
        {current !== undefined && (
          <VerifyItemCard
            item={current}
            position={index + 1}
            total={s.totalBuyers}
            photos={[st.shot0, st.shot1, st.shot2]}
            complete={complete}
            onCapture={(slot) => void c.runCaptureLoop(slot)}
            onClear={(slot) => c.clearShot(slot)}
          />
        )}
        <CapturedSummaryLine count={progress.uploaded} />
        {tiles.map((tile, i) => (
          <UploadPhotoTile key={i} tile={tile} />
        ))}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.primary}
          disabled={!complete}
          data-testid="verify-submit"
          onClick={() => current !== undefined && void c.verifyItem(current, index)}
        >
          {submitLabel(l10n, current, complete)}
        </button>
        {accountedCount(s) > 0 && c.canFinalizeEarly() && (
          <button type="button" className={styles.quiet} onClick={() => void c.finalizeWithConfirm()}>
            {textFor(l10n, '关单', 'Finalize')}
          </button>
        )}
      </div>
    </>
  );
}
