/*
 * Exports an order's receipt through the repository and turns failures into messages. One call
 * runs at a time: the `exporting` flag goes up before the first await and comes down in `finally`.
 * The order is read when the export starts, and the share origin is worked out from the tapped
 * control. Disposal does not cancel a running download; it only silences the messages and state
 * changes that would follow.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import { showErrorToast as defaultErrorToast } from '../../../core/ui/controls/error-toast';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { ShareOrigin } from '../../../data/orders/order-receipt';

export interface ReceiptExportState {
  readonly exporting: boolean;
}

export interface ReceiptExportDeps {
  /** The order shown. */
  readonly order: () => { readonly id: string; readonly orderNo: string };
  readonly orders: Pick<OrderRepository, 'downloadOrderReceipt'>;
  readonly l10n: AppLocalizations;
  /** The message bar (2 s). */
  readonly showToast: (text: string) => void;
  readonly showErrorToast?: (failure: unknown, fallback: string) => void;
}

/** The tapped control's rectangle when it is laid out, else 1 × 1 in the middle of the screen. */
export function shareOriginOf(control: Element | null | undefined): ShareOrigin {
  const box = control?.getBoundingClientRect();
  // An element that is not laid out reports a zero-sized box, which would give the share sheet
  // nothing to anchor to.
  if (box !== undefined && box.width > 0 && box.height > 0) {
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  }
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  // A 400 × 800 window gives x 200 and y 400; without a window both are 0.
  return { x: width / 2, y: height / 2, width: 1, height: 1 };
}

/**
 * The order receipt's share button: the server decides whether the order may
 * be exported and how often; the refusals are told, nothing is retried.
 */
export class ReceiptExportController extends Notifier<ReceiptExportState> {
  constructor(private readonly deps: ReceiptExportDeps) {
    super({ exporting: false });
  }

  async exportOrderReceipt(control?: Element | null): Promise<void> {
    if (this.state.exporting) return;
    // Set before anything is awaited, so a second tap in the same tick already meets the check
    // above.
    this.setState({ exporting: true });
    const { l10n } = this.deps;
    const order = this.deps.order();
    try {
      const subject = textFor(l10n, '订单凭证 ', 'Order receipt ') + order.orderNo;
      await this.deps.orders.downloadOrderReceipt(order.id, order.orderNo, shareOriginOf(control), subject);
    } catch (failure) {
      if (!this.disposed) this.tellFailure(failure);
    } finally {
      if (!this.disposed) this.setState({ exporting: false });
    }
  }

  private tellFailure(failure: unknown): void {
    const { l10n, showToast } = this.deps;
    const error = apiErrorOf(failure);
    if (error?.code === 429) {
      showToast(
        textFor(l10n, '今日导出已达上限，明日再试', 'Export daily limit reached, try again tomorrow'),
      );
    } else if (error?.code === 403 && error.message !== '') {
      // The server's own words win for a 403; an empty message falls through to the fixed text in
      // the next branch.
      showToast(error.message);
    } else if (error?.code === 403) {
      showToast(
        textFor(l10n, '订单未到终态，无法导出凭证', 'Order not yet finalized, cannot export receipt'),
      );
    } else {
      const fallback = textFor(l10n, '导出失败，请稍后重试', 'Export failed, please retry later');
      (this.deps.showErrorToast ?? ((f: unknown, t: string) => defaultErrorToast(f, t)))(failure, fallback);
    }
  }
}
