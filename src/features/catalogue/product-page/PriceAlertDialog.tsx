/*
 * Asks for a target price in a dialog and hands the typed text to whoever opened it.
 * `showPriceAlertDialog` puts the dialog in an overlay and gives it the overlay's `close` as
 * `onClose`, so the confirm button closes with the text and the close button with nothing. Typed
 * text is filtered into state, and the check against the lowest price is recomputed from it on the
 * next render. Saving the alert is left to the caller.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { permissions } from '../../../core/platform/permissions';
import { OverlayTitle, showDialog, type OverlayPromise } from '../../../core/ui';
import type { PriceAlertDialogRequest } from './price-alert';
import { BellIcon } from './price-alert-bits';
import { ProductSummaryRow } from './ProductSummaryRow';
import { alertInputFilter, checkAlertInput } from './product-page-rules';
import styles from './product-page.module.css';

const BARRIER = 'rgba(16, 16, 20, 0.5)';

/** Opens the app's page in the system settings; where there is none, nothing happens. */
export function openSystemAppSettings(): void {
  // Fire and forget: the catch turns a rejected call into `false`, so no unhandled rejection is
  // raised, and `void` drops the result.
  void permissions()
    .openAppSettings()
    .catch(() => false);
}

function CloseButton({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.dialogClose}
      aria-label={textFor(l10n, '关闭', 'Close')}
      onClick={onClose}
    >
      ×
    </button>
  );
}

export function PriceAlertDialog({
  request,
  onClose,
  openSettings = openSystemAppSettings,
}: {
  request: PriceAlertDialogRequest;
  onClose: (target?: string) => void;
  openSettings?: () => void;
}) {
  const l10n = useL10n();
  // The earlier target is read on the first render; a later change of `request` does not overwrite
  // what the user typed.
  const [input, setInput] = useState(request.initialTarget ?? '');
  // Derived rather than stored, so the error line and the button cannot fall out of step with the
  // input.
  const check = checkAlertInput(input, request.lowestPriceText);
  return (
    <div className={styles.dialogCard} data-testid="price-alert-dialog">
      <CloseButton onClose={() => onClose()} />
      <OverlayTitle className={styles.dialogTitle}>
        {request.title ?? textFor(l10n, '降价提醒', 'Price drop alert')}
      </OverlayTitle>
      <ProductSummaryRow
        title={request.productName}
        imageUrl={request.imageUrl}
        lowestPriceText={request.lowestPriceText}
      />
      <label className={styles.amountRow}>
        <span className={styles.muted}>¥</span>
        <input
          className={styles.amountInput}
          inputMode="decimal"
          value={input}
          data-testid="price-alert-input"
          onChange={(e) => setInput(alertInputFilter(e.target.value))}
        />
        <span className={styles.smallMuted}>{textFor(l10n, '提醒价格', 'Alert price')}</span>
      </label>
      {check.tooHigh ? (
        <div className={styles.alertError} data-testid="price-alert-too-high">
          {textFor(l10n, '提醒价需低于当前最低售价', 'Alert price must be below the lowest listed')}
        </div>
      ) : null}
      <button
        type="button"
        className={check.canSubmit ? styles.primaryButton : styles.greyButton}
        aria-disabled={!check.canSubmit}
        data-testid="price-alert-confirm"
        onClick={() => {
          // The button is marked `aria-disabled` but not `disabled`, so it can still be focused
          // and clicked; this check is what keeps an unacceptable price from closing the dialog.
          if (check.canSubmit) onClose(input.trim());
        }}
      >
        {request.confirmLabel ?? textFor(l10n, '设置提醒', 'Set alert')}
      </button>
      <button
        type="button"
        className={styles.notifyLine}
        data-testid="price-alert-notify-line"
        onClick={() => openSettings()}
      >
        <BellIcon />
        {textFor(l10n, '开启通知，及时接收降价提醒', 'Turn on notifications to get drop alerts promptly')}
      </button>
    </div>
  );
}

/** The target price text, or nothing when closed in another way. */
export function showPriceAlertDialog(
  request: PriceAlertDialogRequest,
  openSettings?: () => void,
): OverlayPromise<string | undefined> {
  // An undefined `openSettings` is passed on as it is, and the component's default then takes
  // over.
  return showDialog<string>(
    (close) => <PriceAlertDialog request={request} onClose={close} openSettings={openSettings} />,
    { barrierColor: BARRIER },
  );
}
