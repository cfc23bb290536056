/*
 * Lists the comparison of each item under a coloured summary line and offers two ways on:
 * confirming receipt or requesting after-sale service. The screen keeps no state of its own; the
 * items, the summary and the busy flag come from a CompareSheetController. That controller acts on
 * the page through the callbacks given here, which ask questions, show toasts and navigate. Both
 * buttons are disabled while it is busy, so neither outcome can be started from here during the
 * other.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { ConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { makeIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { orderRepository } from '../../../data/orders/order-repository';
import { ItemMatchCard, matchCardItemOf } from '../chain/ItemMatchCard';
import { orderRegistrationImages } from '../chain/item-match';
import { CompareSheetController } from './compare-sheet';
import type { VerificationSlot } from './verification-slot';
import capture from './VerifyCapture.module.css';
import styles from './VerifyResults.module.css';
import { useLive } from '../../shared/tickers';

const WarningIcon = makeIcon('warning', 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z');

export interface CompareSheetScreenProps {
  readonly orderId: string;
  readonly entries: readonly VerificationSlot[];
  readonly results: readonly Readonly<Record<string, unknown>>[];
}

/** "/order/:orderId/verify/:entityType/compare": every item's comparison, worst first, and the two outcomes. */
export function CompareSheetScreen({ orderId, entries, results }: CompareSheetScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const live = useLive();
  const c = useController(
    () =>
      new CompareSheetController({
        orderId,
        entries,
        results,
        page: {
          // Lets the controller ask whether the screen is still shown, for instance after waiting
          // for an answer.
          shown: () => live(),
          l10n,
          // Builds its own dialog so that a warning icon can stand above the usual confirmation.
          // ConfirmDialog hands its answer to `close`, which settles the promise, and anything but
          // exactly true counts as a refusal.
          confirm: async (d) =>
            (await showDialog<boolean>((close) => (
              <div>
                {d.warning && (
                  <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 20 }}>
                    <WarningIcon size={40} color="#A87513" />
                  </div>
                )}
                <ConfirmDialog
                  title={d.title}
                  message={d.message}
                  confirmLabel={d.confirmLabel}
                  cancelLabel={d.cancelLabel}
                  onClose={close}
                />
              </div>
            ))) === true,
          showToast: (text) => void showToast(text),
          showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
          // With no earlier page to return to, the user goes to the order's page instead, and
          // `result` is then dropped.
          pop: (result) =>
            navigator.canPop() ? navigator.pop(result) : navigator.go(path`/order/${orderId}`),
          push: (location) => navigator.push(location),
          replace: (location) => navigator.replace(location),
        },
        // The repository is looked up when receipt is confirmed, not when the controller is built.
        confirmReceive: (id) => orderRepository().confirmReceive(id, false),
      }),
  );

  // The colour has to be a six-digit hex value, because the background is made by adding two alpha
  // digits to it: 14 in hex is 20 of 255, about 8% opaque.
  const summary = c.summary();
  // Gathered once from all the entries; each card below receives this same collection, not just
  // the images of its own item.
  const orderImages = orderRegistrationImages(entries);
  return (
    <main className={capture.page} data-testid="verify-compare-sheet">
      <TopBar
        leading={<AppBackButton fallbackPath={path`/order/${orderId}`} />}
        title={textFor(l10n, '核验比对结果', 'Verification results')}
      />
      <div className={capture.scroll}>
        <div
          className={styles.summaryLine}
          data-testid="compare-summary"
          style={{ color: summary.colour, background: `${summary.colour}14` }}
        >
          {summary.text}
        </div>
        {c.items.map((item) => (
          <ItemMatchCard
            key={item.position}
            index={item.position}
            item={matchCardItemOf(item.entry)}
            result={item.result}
            orderImages={orderImages}
          />
        ))}
      </div>
      <div className={`${capture.bottomBar} ${styles.sheetButtons}`}>
        <button
          type="button"
          className={capture.primary}
          data-contrast="design"
          disabled={c.state.busy}
          onClick={() => void c.confirmReceiptFromSheet()}
        >
          {textFor(l10n, '看起来没问题 · 确认收货', 'Looks fine · confirm receipt')}
        </button>
        <button
          type="button"
          className={capture.secondary}
          disabled={c.state.busy}
          onClick={() => void c.requestAfterSale()}
        >
          {textFor(l10n, '确实对不上 · 申请售后', "Doesn't match · request after-sale")}
        </button>
      </div>
    </main>
  );
}
