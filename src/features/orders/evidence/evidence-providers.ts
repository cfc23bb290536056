import { apiErrorOf } from '../../../core/net/api-error';
import { futureFamily } from '../../../core/state';
import { boxRepository } from '../../../data/boxes/box-repository';
import { fetchBoxSummary, type RegisteredBox } from '../../../data/orders/box-summary';
import type { Order } from '../../../data/orders/order';
import { orderRepository } from '../../../data/orders/order-repository';
import { sessionProvider } from '../../../data/session/session';
import { viewerRoleOf } from '../detail/order-role';

export type EvidenceKind = 'shipment' | 'receipt';

/** The evidence summary of an order. */
export interface EvidenceRecord {
  readonly order: Order;
  /** The order's registered cartons; empty when they could not be read. */
  readonly cartons: readonly RegisteredBox[];
  readonly hasShipmentVideo: boolean;
  readonly hasReceiptVideo: boolean;
  readonly isBuyerView: boolean;
}

export function buildEvidenceRecord(
  order: Order,
  isBuyerView = false,
  cartons: readonly RegisteredBox[] = [],
): EvidenceRecord {
  return {
    order,
    cartons,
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

/** The registered cartons of an order; none on any failure. */
const cartonsOf = (orderId: string): Promise<readonly RegisteredBox[]> =>
  fetchBoxSummary(orderId, 'carton').then(
    (s) => s.boxes.filter((b) => b.entityType === 'carton'),
    () => [],
  );

export const shipmentEvidenceProvider = futureFamily<string, EvidenceRecord>(
  async (_ref, orderId) => {
    const [order, cartons] = await Promise.all([orderRepository().getOrder(orderId), cartonsOf(orderId)]);
    return buildEvidenceRecord(order, false, cartons);
  },
  { name: 'shipmentEvidence' },
);

/** The buyer view is on exactly when the current user is the order's buyer. */
export const fullRecordEvidenceProvider = futureFamily<string, EvidenceRecord>(
  async (ref, orderId) => {
    const [order, cartons] = await Promise.all([orderRepository().getOrder(orderId), cartonsOf(orderId)]);
    const user = ref.read(sessionProvider).state.user;
    return buildEvidenceRecord(order, viewerRoleOf(order, user) === 'buyer', cartons);
  },
  { name: 'fullRecordEvidence' },
);

export const evidenceRecordProvider = (kind: EvidenceKind | undefined, orderId: string) =>
  kind === 'shipment' ? shipmentEvidenceProvider(orderId) : fullRecordEvidenceProvider(orderId);

/** The buyer's photos per carton of the verification report, by "buyer_idx"; none yet (404) is the empty list. */
export const boxVerifyReportsProvider = futureFamily<string, readonly CartonReportEntry[]>(
  async (_ref, orderId) => {
    try {
      const report = await boxRepository().fetchSessionReport(orderId, 'carton');
      return [...report.results]
        .sort((a, b) => a.buyerIdx - b.buyerIdx)
        .map((r) => ({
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

/** The buyer's verification photos of an order (one entry per verified carton). */
export const buyerVerifyPhotosProvider = boxVerifyReportsProvider;
