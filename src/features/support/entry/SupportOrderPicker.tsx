/*
 * Lets the buyer choose an order and carries that choice into the support chat through the URL.
 * The controller owns the loading flag, the orders and the error, and the component turns them
 * into one of four bodies: spinner, error with retry, empty message or list. Loading can be
 * started by the scope reloader, the retry button or a pull on the list, and all three call the
 * same controller method. Tapping a row builds the chat location from that order and pushes it.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { EmptyStateView, ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { errorMessageFor } from '../../../core/l10n';
import { fenOrZero, formatPrice } from '../../../core/money';
import { buyerOrderStatusLabel } from '../../../data/orders';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { orderProductImage, orderProductName } from '../../../data/orders/order-product';
import { SupportOrderPickerController } from '../../orders';
import styles from './entry.module.css';
import { useScopeReloader } from '../../shared/tickers';

/** The chat location for an order: its number (the id when it has none) and its id. */
export function supportChatLocation(order: Pick<OrderListEntry, 'id' | 'orderNo'>): string {
  // A number made only of spaces counts as missing, but a usable one is passed on untrimmed. With
  // id "7" and number " " the reference is "7"; with number "A1" it is "A1".
  const ref = order.orderNo.trim() === '' ? order.id : order.orderNo;
  // Both values are encoded so that characters such as & or # can't break the query. Number "A/1"
  // with id "7" gives /support?order=A%2F1&oid=7.
  return `/support?order=${encodeURIComponent(ref)}&oid=${encodeURIComponent(order.id)}`;
}

/**
 * Decorative drawing, hidden from screen readers because the message beside it carries the
 * meaning.
 */
function EmptyBox() {
  return (
    <svg
      width={72}
      height={72}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#a8a8b0"
      strokeWidth={1.2}
      aria-hidden="true"
    >
      <path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5z" />
      <path d="M3 7.5 12 12l9-4.5M12 12v9" />
    </svg>
  );
}

/** The buyer's latest orders, one of which opens the chat about it. */
export function SupportOrderPicker() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // The controller is built inside a callback so that useController manages the instance instead
  // of a new one being constructed in the render body.
  const controller = useController(() => new SupportOrderPickerController());
  const { loading, orders, error } = controller.state;
  useScopeReloader([], () => controller.load());

  // Each of the first three branches requires an empty list, so orders already loaded stay on
  // screen while a reload runs or after it fails. Order matters too: with no orders, loading is
  // tested before the error, so a retry shows the spinner even if the previous error is still set.
  let body;
  if (orders.length === 0 && loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (orders.length === 0 && error !== undefined) {
    // Reached only when nothing is loading and there are no rows to keep showing.
    body = <ErrorRetryView message={errorMessageFor(l10n, error)} onRetry={() => void controller.load()} />;
  } else if (orders.length === 0) {
    // No rows, no load running and no error: the buyer has no orders to offer.
    body = <EmptyStateView iconWidget={<EmptyBox />} message={t('暂无相关订单', 'No related orders')} />;
  } else {
    // The refresh callback returns the promise of the load, unlike the retry button, which
    // discards it, so the pull control can tell when loading has ended.
    body = (
      <PullToRefresh onRefresh={() => controller.load()} testId="support-order-picker-list">
        <div className={styles.list}>
          {orders.map((o) => {
            // An empty string means the order has no picture; the row then draws a blank span with
            // the same thumbnail class, which keeps the text aligned across rows.
            const image = orderProductImage(o);
            return (
              <button
                key={o.id}
                type="button"
                className={styles.orderCard}
                onClick={() => void nav.push(supportChatLocation(o))}
                data-testid="support-order-picker-row"
              >
                {image !== '' ? (
                  <img className={styles.thumb} src={image} alt="" />
                ) : (
                  <span className={styles.thumb} />
                )}
                <span className={styles.orderText}>
                  <span className={styles.orderTop}>
                    <span className={styles.orderName}>{orderProductName(o)}</span>
                    <span className={styles.status}>{buyerOrderStatusLabel(t, o)}</span>
                  </span>
                  <span className={styles.meta}>
                    {t('订单号', 'Order no.')} {o.orderNo}
                  </span>
                  <span className={styles.meta}>
                    ×{o.quantity} · {formatPrice(fenOrZero(o.totalAmount))}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div className={styles.page} data-testid="support-order-picker-screen">
      <TopBar title={t('选择订单', 'Choose an order')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
