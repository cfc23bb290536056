import { apiErrorOf } from '../../../../core/net/api-error';
import { share, type Share } from '../../../../core/platform/share';
import { Notifier } from '../../../../core/state';
import type { Order } from '../../../../data/orders/order';
import { fetchReceiptPdf } from '../../../../data/orders/receipt-pdf';
import type { Texts } from '../screen/order-texts';

const MAX_NUMBER_LENGTH = 64;

/**
 * "QUILLMARK-" + the order number + ".pdf", the number cut to letters,
 * digits, "_" and "-" (at most 64), so that it never names a path.
 */
export function receiptFileName(orderNo: string): string {
  return `QUILLMARK-${orderNo.replace(/[^A-Za-z0-9_-]/g, '').slice(0, MAX_NUMBER_LENGTH)}.pdf`;
}

/** Fetches an order's receipt as PDF bytes. */
export interface ReceiptExporter {
  fetchPdf(orderId: string): Promise<Blob>;
}

export const httpReceiptExporter: ReceiptExporter = { fetchPdf: (orderId) => fetchReceiptPdf(orderId) };

/** Fetches the receipt by the order's id and hands it to the share sheet under the order's number. */
export async function downloadReceiptPdf(
  exporter: ReceiptExporter,
  order: Pick<Order, 'id' | 'orderNo'>,
  subject: string,
  layer: Share = share(),
): Promise<void> {
  const bytes = await exporter.fetchPdf(order.id);
  const blob = bytes.type === 'application/pdf' ? bytes : new Blob([bytes], { type: 'application/pdf' });
  // A dismissed share sheet is no failure.
  await layer.shareFile({ fileName: receiptFileName(order.orderNo), blob }, subject);
}

/** How the export tells its outcome. */
export interface ReceiptExportMessages {
  /** The floating message bar. */
  snack(text: string): void;
  /** A failure's own message, else `fallback`. */
  error(failure: unknown, fallback: string): void;
}

export interface ReceiptExportState {
  readonly exporting: boolean;
}

/** One receipt export at a time for the order detail's share button. */
export class ReceiptExportController extends Notifier<ReceiptExportState> {
  constructor(
    private readonly exporter: ReceiptExporter,
    private readonly messages: ReceiptExportMessages,
    private readonly layer: () => Share = share,
  ) {
    super({ exporting: false });
  }

  async exportOrderReceipt(order: Pick<Order, 'id' | 'orderNo'>, t: Texts): Promise<void> {
    if (this.state.exporting) return;
    this.setState({ exporting: true });
    try {
      await downloadReceiptPdf(
        this.exporter,
        order,
        t(`订单凭证 ${order.orderNo}`, `Order receipt ${order.orderNo}`),
        this.layer(),
      );
    } catch (failure) {
      if (this.disposed) return;
      const refusal = apiErrorOf(failure);
      if (refusal?.code === 429) {
        this.messages.snack(
          t('今日导出已达上限，明日再试', 'Export daily limit reached, try again tomorrow'),
        );
      } else if (refusal?.code === 403) {
        this.messages.snack(
          refusal.message.trim() !== ''
            ? refusal.message
            : t('订单未到终态，无法导出凭证', 'Order not yet finalized, cannot export receipt'),
        );
      } else {
        this.messages.error(failure, t('导出失败，请稍后重试', 'Export failed, please retry later'));
      }
    } finally {
      if (!this.disposed) this.setState({ exporting: false });
    }
  }
}
