/*
 * Shows how an order treats the buyer's phone number, and holds the gradient submit button. The
 * row and the dialog both get their notice from numberProtectionNoticeText with the order's pay
 * mode, so the two cannot differ in wording. The row draws the protection state it is given and
 * has no callback for changing it. The dialog can also be opened from outside a component, because
 * its language defaults to currentL10n instead of a hook.
 */
import { currentL10n, textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { WarningAmberIcon } from '../../../core/ui/controls/icons';
import type { Order } from '../../../data/orders/order';
import { NumberProtectionRow as ProtectionSwitchRow } from '../checkout-sections/CheckoutAddressCard';
import { numberProtectionNoticeText } from './number-protection-texts';
import styles from './order-blocks.module.css';

/** "温馨提示" with the notice for the order's pay mode, in the language of the tap. */
export function showNumberProtectionNotice(
  order: Pick<Order, 'shippingPayMode'>,
  l10n: AppLocalizations = currentL10n(),
): Promise<unknown> {
  // Dialog text, button and title all use the one l10n of this call, so they cannot mix languages.
  // With showCancel false the reader has a single button to answer with.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return showConfirmDialog(
    numberProtectionNoticeText(t, order.shippingPayMode),
    t('我知道了', 'Got it'),
    t('温馨提示', 'Notice'),
    { showCancel: false },
  );
}

/**
 * The order is narrowed to its pay mode, so callers can pass a small object instead of a whole
 * order.
 */
export interface NumberProtectionRowProps {
  readonly order: Pick<Order, 'shippingPayMode'>;
  /** The address's "phone_protected". */
  readonly protected: boolean;
}

/** Whether the seller sees the buyer's real phone, and why; a tap only opens the notice. */
export function NumberProtectionRow({ order, protected: on }: NumberProtectionRowProps) {
  // The prop is renamed to "on" because protected is a reserved word in module code and cannot
  // name a variable. The explanation box appears only while it is false, and its bold sentence
  // needs the pay mode "collect" as well.
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.protectionColumn} data-testid="order-number-protection">
      <ProtectionSwitchRow
        protected={on}
        description={
          on
            ? t('已对商家隐藏真实手机号', 'Your real phone number is hidden from the seller')
            : t('已对商家展示真实手机号', 'Your real phone number is shown to the seller')
        }
        noticeText={numberProtectionNoticeText(t, order.shippingPayMode)}
      />
      {!on && (
        <div className={styles.protectionBox} data-testid="number-protection-explanation">
          <span className={styles.protectionWarning}>
            <WarningAmberIcon size={14} />
          </span>
          <p className={styles.protectionText}>
            {t(
              '商家与快递员将看到你的真实手机号。',
              'The seller and courier will see your real phone number. ',
            )}
            {order.shippingPayMode === 'collect' && (
              <b>
                {t(
                  '本单选择到付，需快递员上门收款，无法开启号码保护。',
                  'This order is cash on delivery, so the courier needs to reach you and number protection cannot be enabled.',
                )}
              </b>
            )}
          </p>
        </div>
      )}
    </div>
  );
}

export interface GradientSubmitButtonProps {
  readonly testId: string;
  readonly enabled: boolean;
  /**
   * Called only while enabled is true; the caller need not check again.
   */
  readonly onTap: () => void;
  readonly label: string;
}

/** The full-width submit button: an orange gradient while enabled, grey and inert otherwise. */
export function GradientSubmitButton({ testId, enabled, onTap, label }: GradientSubmitButtonProps) {
  return (
    <button
      type="button"
      className={styles.gradientButton}
      data-testid={testId}
      data-enabled={enabled || undefined}
      aria-disabled={!enabled}
      onClick={() => {
        // The button is marked with aria-disabled, not disabled, so it stays focusable and still
        // receives clicks. This test is what keeps a grey button from acting.
        if (enabled) onTap();
      }}
    >
      {label}
    </button>
  );
}
