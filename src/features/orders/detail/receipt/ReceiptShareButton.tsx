/*
 * Draws a button that passes its order to a ReceiptExportController and mirrors the controller's
 * state. While an export runs, the button is disabled and a ring replaces the icon, so a second
 * tap cannot start another request. Results that need words come back through the two callbacks
 * given to the controller.
 */
import { useController } from '../../../../core/state';
import { ShareOutlinedIcon } from '../../../../core/ui/controls/icons';
import { showErrorToast } from '../../../../core/ui/controls/error-toast';
import type { Order } from '../../../../data/orders/order';
import { showMessageBar } from '../../shared/message-bar';
import { useTexts } from '../screen/sections/SectionCard';
import { httpReceiptExporter, ReceiptExportController, type ReceiptExporter } from './receipt-export';
import styles from './ReceiptShareButton.module.css';

export interface ReceiptShareButtonProps {
  readonly order: Order;
  /** Replaces the back-end call (tests). */
  readonly exporter?: ReceiptExporter;
}

/** The top bar's share icon of a refunded order: exports the receipt PDF and shares it. */
export function ReceiptShareButton({ order, exporter = httpReceiptExporter }: ReceiptShareButtonProps) {
  const t = useTexts();
  const controller = useController(
    () =>
      new ReceiptExportController(exporter, {
        // `snack` gets finished text, such as the reason of a refusal; `error` gets the failure
        // itself plus a fallback text.
        snack: (text) => showMessageBar(text),
        error: (failure, fallback) => showErrorToast(failure, fallback),
      }),
  );
  const { exporting } = controller.state;
  // The button shows no text, so this serves as tooltip, as accessible name and as the ring's
  // name.
  const label = t('分享订单凭证', 'Share order receipt');
  return (
    <button
      type="button"
      className={styles.button}
      title={label}
      aria-label={label}
      aria-busy={exporting || undefined}
      disabled={exporting}
      onClick={() => void controller.exportOrderReceipt(order, t)}
      data-testid="receipt-share-button"
    >
      {exporting ? (
        <span
          className={styles.ring}
          role="progressbar"
          aria-label={label}
          data-testid="receipt-share-progress"
        />
      ) : (
        <ShareOutlinedIcon size={22} />
      )}
    </button>
  );
}
