import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { permissions } from '../../../core/platform/permissions';
import { OverlayTitle, showDialog, type OverlayPromise } from '../../../core/ui';
import type { PriceAlertAction, PriceAlertDialogRequest } from './price-alert';
import { alertInputFilter, checkAlertInput } from './product-page-rules';
import styles from './product-page.module.css';

const BARRIER = 'rgba(16, 16, 20, 0.5)';

/** Opens the app's page in the system settings; where there is none, nothing happens. */
export function openSystemAppSettings(): void {
  void permissions()
    .openAppSettings()
    .catch(() => false);
}

function BellIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2Zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Z"
      />
    </svg>
  );
}
export { BellIcon };

function AlertProductSummary({ request }: { request: PriceAlertDialogRequest }) {
  const l10n = useL10n();
  return (
    <div className={styles.alertSummary}>
      {request.imageUrl ? <img className={styles.alertImage} src={request.imageUrl} alt="" /> : null}
      <div className={styles.alertSummaryText}>
        <div className={styles.oneLine}>{request.productName}</div>
        {request.lowestPriceText !== undefined ? (
          <div className={styles.muted} data-testid="alert-lowest">
            {textFor(l10n, '当前最低售价 ', 'Lowest listed ')}¥{request.lowestPriceText}
          </div>
        ) : null}
      </div>
    </div>
  );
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
  const [input, setInput] = useState(request.initialTarget ?? '');
  const check = checkAlertInput(input, request.lowestPriceText);
  return (
    <div className={styles.dialogCard} data-testid="price-alert-dialog">
      <CloseButton onClose={() => onClose()} />
      <OverlayTitle className={styles.dialogTitle}>
        {request.title ?? textFor(l10n, '降价提醒', 'Price drop alert')}
      </OverlayTitle>
      <AlertProductSummary request={request} />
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
  return showDialog<string>(
    (close) => <PriceAlertDialog request={request} onClose={close} openSettings={openSettings} />,
    { barrierColor: BARRIER },
  );
}

function PriceAlertActionDialog({
  request,
  onClose,
}: {
  request: PriceAlertDialogRequest & { threshold: string };
  onClose: (action?: PriceAlertAction) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.dialogCard} data-testid="price-alert-actions">
      <CloseButton onClose={() => onClose()} />
      <OverlayTitle className={styles.dialogTitle}>
        {textFor(l10n, '降价提醒', 'Price drop alert')}
      </OverlayTitle>
      <AlertProductSummary request={request} />
      <div className={styles.thresholdRow}>
        <span className={styles.muted}>{textFor(l10n, '提醒价格', 'Alert price')}</span>
        <strong>¥{request.threshold}</strong>
      </div>
      <div className={styles.actionPair}>
        <button type="button" className={styles.greyButton} onClick={() => onClose('cancel')}>
          {textFor(l10n, '取消提醒', 'Cancel alert')}
        </button>
        <button type="button" className={styles.primaryButton} onClick={() => onClose('modify')}>
          {textFor(l10n, '修改提醒', 'Modify alert')}
        </button>
      </div>
    </div>
  );
}

export function showPriceAlertActions(
  request: PriceAlertDialogRequest & { threshold: string },
): OverlayPromise<PriceAlertAction | undefined> {
  return showDialog<PriceAlertAction>(
    (close) => <PriceAlertActionDialog request={request} onClose={close} />,
    {
      barrierColor: BARRIER,
    },
  );
}

const BANNER_MS = 2000;

/** A dark banner at the bottom of the screen for 2 s; it lets taps through. */
export function showBottomBanner(message: string): void {
  if (typeof document === 'undefined') return;
  const banner = document.createElement('div');
  banner.className = styles.bottomBanner ?? '';
  banner.setAttribute('role', 'status');
  banner.dataset.testid = 'bottom-banner';
  banner.textContent = message;
  document.body.appendChild(banner);
  setTimeout(() => banner.remove(), BANNER_MS);
}
