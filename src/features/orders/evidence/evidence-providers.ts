import { apiErrorOf } from '../../../core/net/api-error';
import { futureFamily } from '../../../core/state';
import { boxRepository } from '../../../data/boxes/box-repository';
import type { Order } from '../../../data/orders/order';
import { orderRepository } from '../../../data/orders/order-repository';
import { sessionProvider } from '../../../data/session/session';
import { viewerRoleOf } from '../detail/order-role';

export type EvidenceKind = 'shipment' | 'receipt';

/** The evidence summary of an order. */
export interface EvidenceRecord {
  readonly order: Order;
  readonly hasShipmentVideo: boolean;
  readonly hasReceiptVideo: boolean;
  readonly isBuyerView: boolean;
}

export function buildEvidenceRecord(order: Order, isBuyerView = false): EvidenceRecord {
  return {
    order,
    hasShipmentVideo: order.shipmentVideoUploadedAt !== undefined,
    hasReceiptVideo: order.receiveVideoUploadedAt !== undefined,
    isBuyerView,
  };
}

/** One box of the buyer's carton verification. */
export interface CartonReportEntry {
  readonly buyerImageUrls: readonly string[];
  readonly matchedBoxArchiveNo: string | undefined;
}

export const shipmentEvidenceProvider = futureFamily<string, EvidenceRecord>(
  async (_ref, orderId) => buildEvidenceRecord(await orderRepository().getOrder(orderId)),
  { name: 'shipmentEvidence' },
);

/** The buyer view is on exactly when the current user is the order's buyer. */
export const fullRecordEvidenceProvider = futureFamily<string, EvidenceRecord>(
  async (ref, orderId) => {
    const order = await orderRepository().getOrder(orderId);
    const user = ref.read(sessionProvider).state.user;
    return buildEvidenceRecord(order, viewerRoleOf(order, user) === 'buyer');
  },
  { name: 'fullRecordEvidence' },
);

export const evidenceRecordProvider = (kind: EvidenceKind | undefined, orderId: string) =>
  kind === 'shipment' ? shipmentEvidenceProvider(orderId) : fullRecordEvidenceProvider(orderId);

/** The carton report's entries in the reply's order; none yet (404) is the empty list. */
export const boxVerifyReportsProvider = futureFamily<string, readonly CartonReportEntry[]>(
  async (_ref, orderId) => {
    try {
      const report = await boxRepository().fetchSessionReport(orderId, 'carton');
      return report.results.map((r) => ({
        buyerImageUrls: r.buyerImageUrls ?? [],
        matchedBoxArchiveNo: r.matchedBoxArchiveNo,
      }));
    } catch (error) {
      if (apiErrorOf(error)?.code === 404) return [];
      throw error;
    }
  },
  { name: 'boxVerifyReports' },
);

/** Whose video the page shows. */
export function isBuyerEvidenceView(
  kind: EvidenceKind | undefined,
  isBuyerView: boolean | undefined,
  record: Pick<EvidenceRecord, 'isBuyerView'> | undefined,
): boolean {
  if (kind === 'shipment') return false;
  if (kind === 'receipt') return true;
  return isBuyerView ?? record?.isBuyerView ?? false;
}
