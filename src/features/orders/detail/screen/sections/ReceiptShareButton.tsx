/*
 * Offers the receipt export of an order and decides when the offer appears. WithReceiptShare adds
 * the button after a card title's text for a completed order only. The button hands taps to a
 * ReceiptExportController and draws itself from that controller's exporting state.
 */
import { useRef, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../../../core/l10n';
import { useController } from '../../../../../core/state';
import { ShareOutlinedIcon } from '../../../../../core/ui/controls/icons';
import type { Order } from '../../../../../data/orders/order';
import { orderRepository } from '../../../../../data/orders/order-repository';
import { OrderStatus } from '../../../../../data/orders/order-status';
import { ReceiptExportController } from '../../../../actions';
import { showMessageBar } from '../../../shared/message-bar';
import styles from './ReceiptShareButton.module.css';

/** A finished order's receipt can be exported. */
export function hasReceipt(order: Pick<Order, 'status'>): boolean {
  return order.status === OrderStatus.completed;
}

/** "分享订单凭证": exports the order's PDF receipt to the share sheet; a ring while it runs. */
export function ReceiptShareButton({ order }: { order: Pick<Order, 'id' | 'orderNo'> }) {
  const l10n = useL10n();
  // The ref is refreshed on every render and the controller reads it through its order callback. A
  // controller kept from an earlier render thus exports the order now shown, not the one it was
  // created with.
  const latest = useRef(order);
  latest.current = order;
  const controller = useController(
    () =>
      new ReceiptExportController({
        order: () => latest.current,
        orders: orderRepository(),
        l10n,
        showToast: (text) => showMessageBar(text),
      }),
  );
  const label = textFor(l10n, '分享订单凭证', 'Share order receipt');
  // While this is true the button is disabled, so a second tap cannot start another export.
  const exporting = controller.state.exporting;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      title={label}
      aria-busy={exporting}
      disabled={exporting}
      data-testid="order-receipt-share"
      onClick={(e) => void controller.exportOrderReceipt(e.currentTarget)}
    >
      {exporting ? <span className={styles.ring} aria-hidden="true" /> : <ShareOutlinedIcon size={20} />}
    </button>
  );
}

/** The card title's end: the given text (when any) and, for a finished order, the share button. */
export function WithReceiptShare({ order, children }: { order: Order; children?: ReactNode }) {
  // An order in another status gets the children alone, without the wrapping span.
  if (!hasReceipt(order)) return <>{children}</>;
  return (
    <span className={styles.trailing}>
      {children}
      <ReceiptShareButton order={order} />
    </span>
  );
}
