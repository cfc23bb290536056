import { textFor, useL10n } from '../../l10n';
import { OverlayDescription, OverlayTitle } from '../overlay/OverlayHost';
import { showDialog, type OverlayPromise } from '../overlay/overlay-store';
import { DialogActionButton } from './Buttons';
import { WarningAmberIcon } from './icons';
import styles from './Dialogs.module.css';

export interface ConfirmDialogProps {
  title: string;
  /** Left out when empty. */
  message: string;
  confirmLabel: string;
  /** Default "取消" / "Cancel". */
  cancelLabel?: string;
  showCancel?: boolean;
  confirmNeutral?: boolean;
  /** The confirm button in the warning style. */
  destructive?: boolean;
  /** A warning sign above the title. */
  warning?: boolean;
  /** True for the confirm button, false for the cancel text. */
  onClose: (confirmed: boolean) => void;
}

/** A yes/no question or a notice; shown through `showConfirmDialog`. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  showCancel = true,
  confirmNeutral = false,
  destructive = false,
  warning = false,
  onClose,
}: ConfirmDialogProps) {
  const l10n = useL10n();
  return (
    <div className={styles.confirm} data-testid="confirm-dialog">
      {warning && (
        <span className={styles.confirmIcon} data-testid="confirm-dialog-warning">
          <WarningAmberIcon size={40} color="#F57C00" />
        </span>
      )}
      <OverlayTitle className={styles.confirmTitle}>{title}</OverlayTitle>
      {message !== '' && <OverlayDescription className={styles.confirmMessage}>{message}</OverlayDescription>}
      <div className={styles.confirmAction}>
        <DialogActionButton
          label={confirmLabel}
          neutral={confirmNeutral}
          destructive={destructive}
          onTap={() => onClose(true)}
        />
      </div>
      {showCancel && (
        <button type="button" className={styles.confirmCancel} onClick={() => onClose(false)}>
          {cancelLabel ?? textFor(l10n, '取消', 'Cancel')}
        </button>
      )}
    </div>
  );
}

export interface ConfirmDialogOptions {
  cancelLabel?: string;
  /** Default true. */
  showCancel?: boolean;
  /** Default false. */
  confirmNeutral?: boolean;
  /** The confirm button in the warning style. Default false. */
  destructive?: boolean;
  /** A warning sign above the title. Default false. */
  warning?: boolean;
}

/**
 * Asks with `ConfirmDialog`: true for confirm, false for cancel, undefined when dismissed from
 * outside.
 */
export function showConfirmDialog(
  message: string,
  confirmLabel: string,
  title: string,
  options: ConfirmDialogOptions = {},
): OverlayPromise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <ConfirmDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      cancelLabel={options.cancelLabel}
      showCancel={options.showCancel ?? true}
      confirmNeutral={options.confirmNeutral ?? false}
      destructive={options.destructive ?? false}
      warning={options.warning ?? false}
      onClose={close}
    />
  ));
}

/** Asks the buyer to verify their identity before buying: true for "Verify now", false for cancel. */
export function IdentityGateDialog({ onClose }: { onClose: (verify: boolean) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.gate} data-testid="identity-gate-dialog">
      <OverlayTitle className={styles.gateTitle}>
        {textFor(l10n, '请先完成实名认证', 'Verify your identity first')}
      </OverlayTitle>
      <OverlayDescription className={styles.gateBody}>
        {textFor(
          l10n,
          '根据交易合规要求，购买前需完成实名认证。认证只需一次，通过后即可正常下单。',
          'Identity verification is required before buying. You only need to do this once.',
        )}
      </OverlayDescription>
      <div className={styles.gateButtons}>
        <button type="button" className={styles.gateCancel} onClick={() => onClose(false)}>
          {textFor(l10n, '取消', 'Cancel')}
        </button>
        <button
          type="button"
          className={styles.gateVerify}
          data-contrast="design"
          onClick={() => onClose(true)}
        >
          {textFor(l10n, '去实名认证', 'Verify now')}
        </button>
      </div>
    </div>
  );
}

/** Shows `IdentityGateDialog`; undefined when dismissed from outside. */
export function showIdentityGateDialog(): OverlayPromise<boolean | undefined> {
  return showDialog<boolean>((close) => <IdentityGateDialog onClose={close} />);
}
