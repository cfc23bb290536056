import { useRef, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../../../core/l10n';
import { useController } from '../../../../../core/state';
import { makeIcon } from '../../../../../core/ui/controls/icons';
import type { Order } from '../../../../../data/orders/order';
import { orderRepository } from '../../../../../data/orders/order-repository';
import { OrderStatus } from '../../../../../data/orders/order-status';
import { ReceiptExportController } from '../../../../actions';
import { showMessageBar } from '../../../shared/message-bar';
import styles from './ReceiptShareButton.module.css';

const ShareIcon = makeIcon(
  'share',
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
);

/** A finished order's receipt can be exported. */
export function hasReceipt(order: Pick<Order, 'status'>): boolean {
  return order.status === OrderStatus.completed;
}

/** "分享订单凭证": exports the order's PDF receipt to the share sheet; a ring while it runs. */
export function ReceiptShareButton({ order }: { order: Pick<Order, 'id' | 'orderNo'> }) {
  const l10n = useL10n();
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
  const exporting = controller.state.exporting;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      title={label}
      aria-busy={exporting}
      data-testid="order-receipt-share"
      onClick={(e) => void controller.exportOrderReceipt(e.currentTarget)}
    >
      {exporting ? <span className={styles.ring} aria-hidden="true" /> : <ShareIcon size={20} />}
    </button>
  );
}

/** The card title's end: the given text (when any) and, for a finished order, the share button. */
export function WithReceiptShare({ order, children }: { order: Order; children?: ReactNode }) {
  if (!hasReceipt(order)) return <>{children}</>;
  return (
    <span className={styles.trailing}>
      {children}
      <ReceiptShareButton order={order} />
    </span>
  );
}
