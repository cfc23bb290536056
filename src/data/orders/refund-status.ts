import { asJsonObject, readBoolOr, readTextOr } from '../../core/json/read';

/** Where a refund of an order stands, as the screens show it. */
export type RefundDisplayStatus = 'none' | 'processing' | 'refunded' | 'failed' | 'requiresManual';

/** The refund record of an order; only the display status is kept. */
export interface RefundStatus {
  readonly displayStatus: string | undefined;
}

/** Reads "/orders/:id/refund"; the other keys are type-checked and not kept. */
export function readRefundStatus(json: unknown): RefundStatus {
  const o = asJsonObject(json, 'refund status');
  readBoolOr(o, 'exists');
  readTextOr(o, 'refund_gate');
  readTextOr(o, 'refund_intent_id');
  readTextOr(o, 'refund_intent_status');
  const displayStatus = readTextOr(o, 'display_status');
  readTextOr(o, 'refund_reason_type');
  readTextOr(o, 'refund_amount');
  readBoolOr(o, 'shipping_refunded');
  readBoolOr(o, 'auto_refund_eligible');
  return { displayStatus };
}

/** The display status; any text outside the known ones counts as processing. */
export function refundDisplayStatus(status: RefundStatus): RefundDisplayStatus {
  switch (status.displayStatus) {
    case 'REFUNDED':
      return 'refunded';
    case 'REFUND_FAILED':
      return 'failed';
    case 'REFUND_PROCESSING':
      return 'processing';
    case 'REQUIRES_MANUAL_FINANCIAL_RESOLUTION':
      return 'requiresManual';
    case 'AUTO_REFUNDABLE':
    case undefined:
      return 'none';
    default:
      return 'processing';
  }
}

/** True while a refund is under way: actions that change the order are refused meanwhile. */
export function isRefundInProgress(status: RefundStatus): boolean {
  const shown = refundDisplayStatus(status);
  return shown === 'processing' || shown === 'requiresManual';
}
