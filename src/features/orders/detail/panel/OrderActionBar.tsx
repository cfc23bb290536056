/*
 * Picks one layout from the model and a given clock, then draws the controls of that layout.
 * `actionBarLayout` chooses the branch, and the other helpers from `action-panel-model` decide
 * whether a button is offered, whether it is enabled and which label it gets. The component keeps
 * no state of its own: what it shows follows from its props and the language. Taps go out through
 * the callbacks, while a tap on a receipt held by a case shows a toast instead.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { PaymentSwitchRow } from '../../../../core/payment/PaymentSwitchRow';
import { PayNowAmount } from '../screen/sections/PurchaseOrdersCard';
import { showToast } from '../../../../core/ui/overlay/overlay-store';
import { isCollectOrder } from '../../../shared/display-texts';
import {
  actionBarLayout,
  afterSaleOffered,
  openCaseId,
  isPaymentExpired,
  receiptControlOf,
  reminderTimeLabel,
  shipEnabled,
  type OrderActionPanelModel,
} from './action-panel-model';
import styles from './panel.module.css';

export { PaymentSwitchRow };

/** Every effect of the bar goes through one of these. */
export interface OrderActionBarCallbacks {
  /**
   * Stays available in the pay layout after expiry and while a payment is being confirmed.
   */
  readonly cancelOrder: () => void;
  /**
   * Not called once the payment has expired or while it is being confirmed, as the button is
   * disabled then.
   */
  readonly payNow: () => void;
  /**
   * Reachable only while no payment is being confirmed, because the pay-again link takes the place
   * of the channel row.
   */
  readonly switchPaymentMethod: () => void;
  readonly payAgain: () => void;
  /**
   * Called only when `receiptControlOf` returns `confirm`.
   */
  readonly confirmReceipt: () => void;
  /**
   * Used by two layouts: after-sale as the main action, and delivered as the neutral button beside
   * the receipt.
   */
  readonly requestAfterSale: () => void;
  /** Opens the order's running case. */
  readonly openCase: () => void;
  readonly contactSupport: () => void;
  /**
   * Also called when the seller has already been reminded, so the handler has to expect repeated
   * taps.
   */
  readonly remindSeller: () => void;
  /**
   * Serves both labels of the ship button, the waybill entry of a freight-collect order and the
   * pickup booking.
   */
  readonly ship: () => void;
}

export interface OrderActionBarProps {
  readonly model: OrderActionPanelModel;
  readonly callbacks: OrderActionBarCallbacks;
  /** The clock at build time. */
  readonly now: Date;
}

/**
 * Each name is also a class key, read as `styles[kind]`, so a new kind needs a class of the same
 * name in the CSS module.
 */
type ActionKind = 'neutral' | 'primary' | 'sellerShip';

function ActionButton({
  label,
  onTap,
  kind,
  testId,
  className,
}: {
  label: string;
  /** None: shown but disabled. */
  onTap: (() => void) | undefined;
  kind: ActionKind;
  testId: string;
  className?: string;
}) {
  // A missing `onTap` is the only thing that disables the button, so callers switch it off by
  // passing undefined. `filter(Boolean)` keeps an absent `className` from ending up as the text
  // "undefined" in the class list.
  return (
    <button
      type="button"
      className={[styles.button, styles[kind], className].filter(Boolean).join(' ')}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * Hidden from assistive technology, because the button around it already carries the word as text.
 */
function SupportIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#1D1D1D"
      strokeWidth={1.6}
      aria-hidden
    >
      <path d="M4 13v-1a8 8 0 0 1 16 0v1" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5" />
    </svg>
  );
}

/** "客服" over the support icon. */
export function SupportIconButton({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.support} onClick={onTap} data-testid="order-action-support">
      <SupportIcon />
      {textFor(l10n, '客服', 'Support')}
    </button>
  );
}

/** The bar at the bottom of the order detail: the controls for the order's status and the viewer's role. */
export function OrderActionBar({ model, callbacks, now }: OrderActionBarProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const { order } = model;
  const layout = actionBarLayout(model, now);

  // No default branch exists, so a new layout value needs its own case here.
  switch (layout) {
    case 'none':
      // Nothing is rendered, not even an empty container, and the tests rely on the bar being
      // absent.
      return null;
    case 'pay': {
      // Confirming and expiry each disable payment on their own. They differ in the label:
      // confirming replaces the amount with a progress text, while an expired order still shows
      // what was due.
      const payDisabled = model.confirming || isPaymentExpired(order, now);
      return (
        <div className={styles.bar} data-testid="order-action-bar">
          {model.confirming ? (
            <button
              type="button"
              className={styles.payAgain}
              onClick={callbacks.payAgain}
              data-testid="order-action-pay-again"
            >
              {t('没有付成功？重新支付', 'Payment did not go through? Pay again')}
            </button>
          ) : (
            <PaymentSwitchRow channel={model.channel} onTap={callbacks.switchPaymentMethod} />
          )}
          <div className={styles.row}>
            <button
              type="button"
              className={styles.cancelPayment}
              onClick={callbacks.cancelOrder}
              data-testid="order-action-cancel"
            >
              {t('取消支付', 'Cancel payment')}
            </button>
            <button
              type="button"
              className={[styles.button, styles.primary, styles.payButton].join(' ')}
              disabled={payDisabled}
              onClick={payDisabled ? undefined : callbacks.payNow}
              data-testid="order-action-pay"
            >
              {model.confirming ? (
                <span className={styles.payLabel}>{t('正在确认支付结果…', 'Confirming payment…')}</span>
              ) : (
                <>
                  <span className={styles.payLabel}>{t('立即付款', 'Pay now')}</span>
                  <span className={styles.payAmount}>
                    <PayNowAmount order={order} />
                  </span>
                </>
              )}
            </button>
          </div>
        </div>
      );
    }
    case 'remind': {
      // Can be undefined although the seller was reminded. The hint then states the general rule
      // of one reminder in 24 hours instead of a time.
      const next = model.nextRemindAt;
      return (
        <div className={styles.raised} data-testid="order-action-bar">
          {model.reminded && (
            <p className={styles.hint} data-testid="order-action-remind-hint">
              {next === undefined
                ? t('已提醒商家 · 24 小时内可提醒 1 次', 'Seller reminded · one reminder every 24 hours')
                : t(
                    `已提醒商家 · ${reminderTimeLabel(l10n, next, now)} 后可再次提醒`,
                    `Seller reminded · next reminder after ${reminderTimeLabel(l10n, next, now)}`,
                  )}
            </p>
          )}
          <div className={styles.row} style={{ gap: 20 }}>
            <SupportIconButton onTap={callbacks.contactSupport} />
            {model.reminded ? (
              <ActionButton
                label={t('已提醒发货', 'Reminder sent')}
                onTap={callbacks.remindSeller}
                kind="neutral"
                className={styles.remindedButton}
                testId="order-action-remind"
              />
            ) : (
              <ActionButton
                label={t('提醒发货', 'Remind seller')}
                onTap={callbacks.remindSeller}
                kind="primary"
                className={styles.mainButton}
                testId="order-action-remind"
              />
            )}
          </div>
        </div>
      );
    }
    case 'afterSale':
      return (
        <div className={styles.raised} data-testid="order-action-bar">
          <div className={styles.row} style={{ gap: 20 }}>
            <SupportIconButton onTap={callbacks.contactSupport} />
            <ActionButton
              label={t('申请售后', 'Request after-sale')}
              onTap={callbacks.requestAfterSale}
              kind="primary"
              className={styles.mainButton}
              testId="order-action-aftersale"
            />
          </div>
        </div>
      );
    case 'delivered': {
      // `recordVideoFirst` and `verifyFirst` disable the button and put the missing step in its
      // label. `heldByCase` leaves it tappable, because the toast that explains the hold opens
      // from the tap. Any other value gets the confirm label.
      const receipt = receiptControlOf(model);
      const receiptLabel =
        receipt === 'recordVideoFirst'
          ? t('请先录制开箱视频', 'Record the unboxing video first')
          : receipt === 'verifyFirst'
            ? t('请先进行箱纹核验', 'Complete box texture verification first')
            : receipt === 'heldByCase'
              ? t('售后处理中', 'After-sale in progress')
              : t('确认收货', 'Confirm receipt');
      // The request and the running case are two separate checks. The tests expect a running case
      // to show only its own button, and a closed case to offer a new request again.
      return (
        <div className={styles.bar} data-testid="order-action-bar">
          <div className={styles.row} style={{ gap: 7 }}>
            {afterSaleOffered(model) && (
              <ActionButton
                label={t('申请售后', 'Request after-sale')}
                onTap={callbacks.requestAfterSale}
                kind="neutral"
                className={styles.deliveredFirst}
                testId="order-action-aftersale"
              />
            )}
            {openCaseId(model) !== undefined && (
              <ActionButton
                label={t('查看售后', 'View after-sale')}
                onTap={callbacks.openCase}
                kind="neutral"
                className={styles.deliveredFirst}
                testId="order-action-case"
              />
            )}
            <ActionButton
              label={receiptLabel}
              onTap={
                receipt === 'confirm'
                  ? callbacks.confirmReceipt
                  : receipt === 'heldByCase'
                    ? () =>
                        showToast(
                          t(
                            '售后处理中，暂不能确认收货：售后申请和箱纹核验须在确认收货前完成，请待售后结束后再确认',
                            'An after-sale case is open: receipt can be confirmed once it ends',
                          ),
                        )
                    : undefined
              }
              kind="primary"
              className={styles.deliveredLast}
              testId="order-action-confirm"
            />
          </div>
        </div>
      );
    }
    case 'ship':
      // The button stays visible when shipping isn't possible yet, since `shipEnabled` only
      // decides whether it gets a callback. With two cartons required and one registered, for
      // example, it is shown disabled.
      return (
        <div className={styles.bar} data-testid="order-action-bar">
          <div className={[styles.row, styles.evenRow].join(' ')}>
            <ActionButton
              label={
                isCollectOrder(order)
                  ? t('填写顺丰运单号', 'Enter SF waybill number')
                  : t('预约上门取件', 'Book pickup')
              }
              onTap={shipEnabled(model, now) ? callbacks.ship : undefined}
              kind="sellerShip"
              testId="order-action-ship"
            />
          </div>
        </div>
      );
  }
}
