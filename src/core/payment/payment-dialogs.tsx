import { currentL10n, textFor, useL10n, type AppLocalizations } from '../l10n';
import { appLifecycle } from '../platform/lifecycle';
import { showConfirmDialog } from '../ui/controls/Dialogs';
import { OverlayDescription, OverlayTitle } from '../ui/overlay/OverlayHost';
import { showDialog } from '../ui/overlay/overlay-store';
import warnIcon from './assets/wechat_not_installed_warn.svg';
import type { LaunchOverlay, PaymentPage } from './launch-payment';
import { choosePaymentChannel } from './PaymentMethodSheet';
import styles from './payment-dialogs.module.css';

/** The test cashier: true for the simulated success, false for the simulated cancel. */
export function showMockCashier(l10n: AppLocalizations = currentL10n()): Promise<boolean | undefined> {
  return showConfirmDialog(
    textFor(
      l10n,
      '模拟外部收银台（微信/支付宝）的支付结果：',
      'Simulate the external cashier (WeChat/Alipay) result:',
    ),
    textFor(l10n, '模拟支付成功', 'Simulate success'),
    textFor(l10n, 'Mock 收银台（测试）', 'Mock cashier (test)'),
    { cancelLabel: textFor(l10n, '模拟用户取消支付', 'Simulate user cancel') },
  );
}

function WechatMissingDialog({ onClose }: { onClose: (alipay: boolean) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.missing} data-testid="wechat-missing-dialog">
      <img src={warnIcon} width={37} height={37} alt="" />
      <OverlayTitle className={styles.missingTitle}>
        {textFor(l10n, '未检测到微信', 'WeChat not detected')}
      </OverlayTitle>
      <OverlayDescription className={styles.missingText}>
        {textFor(l10n, '请先安装微信，或改用支付宝付款', 'Please install WeChat, or pay with Alipay instead')}
      </OverlayDescription>
      <div className={styles.missingActions}>
        <button type="button" className={styles.missingCancel} onClick={() => onClose(false)}>
          {textFor(l10n, '取消', 'Cancel')}
        </button>
        <button
          type="button"
          className={styles.missingAlipay}
          data-testid="wechat-missing-alipay"
          onClick={() => onClose(true)}
        >
          {textFor(l10n, '改用支付宝', 'Pay with Alipay instead')}
        </button>
      </div>
    </div>
  );
}

/** True for "改用支付宝"; false for "取消" or a dismissal. */
export async function showWechatMissingDialog(): Promise<boolean> {
  return (await showDialog<boolean>((close) => <WechatMissingDialog onClose={close} />)) === true;
}

/** How long the loading layer stays when the app never went to the background. */
export const LAUNCH_OVERLAY_MS = 10_000;

/**
 * A full-screen loading layer while WeChat starts. It goes away when the app
 * comes back after going to the background, or after 10 seconds if it never did.
 */
export function showLaunchOverlay(): LaunchOverlay {
  let active = true;
  let wentAway = false;
  const handle = showDialog(
    () => (
      <div className={styles.launching} data-testid="payment-launch-overlay">
        <div className={styles.spinner} />
      </div>
    ),
    { barrierDismissible: false, label: 'loading', barrierColor: 'rgba(0, 0, 0, 0.3)' },
  );
  const remove = () => {
    if (!active) return;
    active = false;
    clearTimeout(timer);
    stop();
    handle.close();
  };
  const timer = setTimeout(() => {
    if (!wentAway) remove();
  }, LAUNCH_OVERLAY_MS);
  const stop = appLifecycle().onChange((state) => {
    if (state === 'paused' || state === 'hidden') wentAway = true;
    else if (state === 'resumed' && wentAway) remove();
  });
  return {
    get active() {
      return active;
    },
    remove,
  };
}

/** A payment page over the app's overlay host; `isMounted` tells whether the page is still shown. */
export function overlayPaymentPage(
  isMounted: () => boolean,
  l10n: AppLocalizations = currentL10n(),
): PaymentPage {
  return {
    get mounted() {
      return isMounted();
    },
    l10n,
    chooseChannel: (options) => choosePaymentChannel(options),
    showMockCashier: () => showMockCashier(l10n),
    showWechatMissingDialog,
    showLaunchOverlay,
  };
}
