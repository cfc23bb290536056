/*
 * Shows two account notices as dialogs that must be answered with a button. Each show function
 * opens its dialog through showDialog and hands the dialog's `close` to the component as a
 * callback, so the components know nothing of how they are shown. The new-device notice runs a
 * sign-in before it closes, while the security alert closes with the user's choice as its result.
 */
import { textFor, useL10n } from '../../../core/l10n';
import type { DeviceReplacedTexts } from '../../../core/net/device-replaced';
import { DialogActionButton, GradientActionButton, OverlayTitle, showDialog } from '../../../core/ui';
import styles from './notices.module.css';

/** The session was replaced by a sign-in on another device. */
export function NewDeviceNoticeDialog({
  texts,
  onSignInAgain,
}: {
  /**
   * Time, city and device are shown exactly as given, so they must arrive ready for display.
   */
  texts: DeviceReplacedTexts;
  onSignInAgain: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.dialog} data-testid="new-device-notice">
      <div className={styles.titleRow}>
        <span className={styles.warning} aria-hidden="true">
          !
        </span>
        <OverlayTitle className={styles.title}>
          {textFor(l10n, '帐号已在新设备登录', 'Account signed in on new device')}
        </OverlayTitle>
      </div>
      <dl className={styles.box}>
        <dt>{textFor(l10n, '登录时间', 'Time')}</dt>
        <dd>{texts.time}</dd>
        <dt>{textFor(l10n, '登录地点', 'Location')}</dt>
        <dd>{texts.city}</dd>
        <dt>{textFor(l10n, '设备', 'Device')}</dt>
        <dd>{texts.deviceLabel}</dd>
      </dl>
      <p className={styles.advice}>若非本人操作，请重新登录并及时联系客服。</p>
      <div className={styles.action} data-testid="new-device-sign-in-again">
        <GradientActionButton label={textFor(l10n, '重新登录', 'Sign in again')} onTap={onSignInAgain} />
      </div>
    </div>
  );
}

/** The account is restricted for security risk. */
export function SecurityAlertDialog({
  message,
  onClose,
}: {
  message: string;
  /**
   * Called with true from the details button and false from the OK button; the value becomes the
   * dialog's result.
   */
  onClose: (details: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.dialog} data-testid="security-alert">
      <div className={styles.titleRow}>
        <span className={styles.shield} aria-hidden="true">
          <svg viewBox="0 0 24 24" width="22" height="22">
            <path fill="currentColor" d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Z" />
          </svg>
        </span>
        <OverlayTitle className={styles.alertTitle}>
          {textFor(l10n, '安全提醒', 'Security alert')}
        </OverlayTitle>
      </div>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <DialogActionButton
          label={textFor(l10n, '查看详情', 'View details')}
          neutral
          onTap={() => onClose(true)}
        />
        <DialogActionButton label={textFor(l10n, '我知道了', 'OK')} onTap={() => onClose(false)} />
      </div>
    </div>
  );
}

/** Opens the new-device notice; its button runs `signInAgain`. Resolves when it closes. */
export async function showNewDeviceNotice(
  texts: DeviceReplacedTexts,
  signInAgain: () => Promise<void>,
): Promise<void> {
  // Tapping outside does not dismiss the notice, so the user leaves it through the sign-in button.
  await showDialog<void>(
    (close) => (
      <NewDeviceNoticeDialog
        texts={texts}
        onSignInAgain={() => {
          // The notice stays open while the sign-in runs. Closing in `finally` takes it away on
          // failure as well as on success; with `then` a failed sign-in would leave it on screen.
          void signInAgain().finally(() => close());
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

/** Opens the security alert; resolves true when "查看详情" was chosen. */
export async function showSecurityAlert(message: string): Promise<boolean> {
  // The comparison turns a close without a value into false, so callers get a plain boolean and go
  // to the details just on an explicit choice.
  return (
    (await showDialog<boolean>((close) => <SecurityAlertDialog message={message} onClose={close} />, {
      barrierDismissible: false,
    })) === true
  );
}
