import { currentL10n, textFor, useL10n, type AppLocalizations } from '../l10n';
import { showConfirmDialog } from '../ui/controls/Dialogs';
import { DialogPillButton } from '../ui/controls/DialogPillButton';
import { OverlayDescription, OverlayTitle } from '../ui/overlay/OverlayHost';
import { showDialog } from '../ui/overlay/overlay-store';
import { CONNECTING_PAGE_MS, ConnectingPage } from '../ui/waiting/ConnectingPage';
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
        <DialogPillButton
          label={textFor(l10n, '取消', 'Cancel')}
          labelColour="#666666"
          fillColour="#F5F5F7"
          onTap={() => onClose(false)}
        />
        <DialogPillButton
          label={textFor(l10n, '改用支付宝', 'Pay with Alipay instead')}
          labelColour="#FFFFFF"
          gradient="linear-gradient(to right, #FF5C00, #FFA64D)"
          onTap={() => onClose(true)}
          testId="wechat-missing-alipay"
        />
      </div>
    </div>
  );
}

/** True for "改用支付宝"; false for "取消" or a dismissal. */
export async function showWechatMissingDialog(): Promise<boolean> {
  return (await showDialog<boolean>((close) => <WechatMissingDialog onClose={close} />)) === true;
}

/** How long the connecting page stays when the app never went to the background. */
export const LAUNCH_OVERLAY_MS = CONNECTING_PAGE_MS;

/**
 * The connecting page while WeChat starts, as a page of its own over the app.
 * It closes itself after 10 seconds unless the app went to the background
 * meanwhile; the back action leaves it; the caller removes it when the
 * launch fails.
 */
export function showLaunchOverlay(l10n: AppLocalizations = currentL10n()): LaunchOverlay {
  let active = true;
  const handle = showDialog<void>((close) => <ConnectingPage onClose={() => close()} />, {
    barrierDismissible: false,
    escapeDismissible: true,
    label: textFor(l10n, '正在连接', 'Connecting'),
    barrierColor: 'transparent',
  });
  void handle.then(() => {
    active = false;
  });
  return {
    get active() {
      return active;
    },
    remove() {
      if (!active) return;
      active = false;
      handle.close();
    },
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
    showLaunchOverlay: () => showLaunchOverlay(l10n),
  };
}
