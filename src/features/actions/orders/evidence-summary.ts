import { apiErrorOf } from '../../../core/net/api-error';
import { futureFamily } from '../../../core/state';
import { boxRepository } from '../../../data/boxes/box-repository';
import type { VerificationReport } from '../../../data/boxes/records';
import type { OrderBoxEntry } from '../../../data/orders/box-summary';
import type { Order } from '../../../data/orders/order';
import { buildOrderBoxSummary, type BoxSummarySources } from '../../../data/orders/order-box-summary';
import { orderRepository } from '../../../data/orders/order-repository';
import { viewerRoleOf } from '../../../data/orders/viewer-role';
import { sessionProvider } from '../../../data/session/session';

/** What the order's full evidence page shows of the trade. */
export interface OrderEvidenceSummary {
  /** The order as read, for the upload times the page lists. */
  readonly order: Order;
  readonly productName: string;
  readonly productImageUrl: string | undefined;
  readonly displayCode: string | undefined;
  readonly packageKind: string | undefined;
  readonly boxesPerCase: number | undefined;
  readonly specKind: string | undefined;
  readonly midBoxesPerCase: number | undefined;
  readonly smallBoxesPerCase: number | undefined;
  readonly casesPerSet: number | undefined;
  readonly casesPerPair: number | undefined;
  readonly quantity: number;
  /** The order's registered cartons; empty when they could not be had. */
  readonly registeredBoxes: readonly OrderBoxEntry[];
  readonly hasShipmentVideo: boolean;
  readonly hasReceiveVideo: boolean;
  readonly viewerIsBuyer: boolean;
}

/** The summary of an order as read; the carton counts never fail it. */
export async function buildEvidenceSummary(
  order: Order,
  viewerIsBuyer: boolean,
  sources?: BoxSummarySources,
): Promise<OrderEvidenceSummary> {
  const s = await buildOrderBoxSummary(order, sources);
  return {
    order,
    productName: s.productName,
    productImageUrl: s.imageUrl,
    displayCode: s.displayCode,
    packageKind: s.packageKind,
    boxesPerCase: s.boxesPerCase,
    specKind: s.specKind,
    midBoxesPerCase: s.midBoxesPerCase,
    smallBoxesPerCase: s.smallBoxesPerCase,
    casesPerSet: s.casesPerSet,
    casesPerPair: s.casesPerPair,
    quantity: s.quantity,
    registeredBoxes: s.boxes,
    hasShipmentVideo: s.shipmentVideoUploaded,
    hasReceiveVideo: s.receiveVideoUploaded,
    viewerIsBuyer,
  };
}

/** The receipt side: the viewer is the buyer exactly when the order names them so. */
export const orderEvidenceSummary = futureFamily<string, OrderEvidenceSummary>(
  async (ref, orderId) => {
    const order = await orderRepository().getOrder(orderId);
    const user = ref.read(sessionProvider).state.user;
    return buildEvidenceSummary(order, viewerRoleOf(order, user) === 'buyer');
  },
  { name: 'orderEvidenceSummary' },
);

/** The shipment side: never the buyer's view. */
export const orderEvidenceSummaryForShipment = futureFamily<string, OrderEvidenceSummary>(
  async (_ref, orderId) => buildEvidenceSummary(await orderRepository().getOrder(orderId), false),
  { name: 'orderEvidenceSummaryForShipment' },
);

/** The buyer's photos of one verified carton. */
export interface CartonPhotoSet {
  readonly images: readonly string[];
  readonly archiveNo: string | undefined;
}

/** One set per result, by the buyer's capture index. */
export function cartonPhotoSetsOf(report: Pick<VerificationReport, 'results'>): readonly CartonPhotoSet[] {
  return [...report.results]
    .sort((a, b) => a.buyerIdx - b.buyerIdx)
    .map((r) => ({ images: r.buyerImageUrls ?? [], archiveNo: r.matchedBoxArchiveNo }));
}

/** The carton photos of the receipt side; no report yet (404) is none. */
export async function loadCartonPhotoSets(
  orderId: string,
  fetchReport: (orderId: string, entityType: 'carton') => Promise<VerificationReport> = (id, type) =>
    boxRepository().fetchSessionReport(id, type),
): Promise<readonly CartonPhotoSet[]> {
  try {
    return cartonPhotoSetsOf(await fetchReport(orderId, 'carton'));
  } catch (failure) {
    if (apiErrorOf(failure)?.code === 404) return [];
    throw failure;
  }
}

export const cartonPhotoSets = futureFamily<string, readonly CartonPhotoSet[]>(
  (_ref, orderId) => loadCartonPhotoSets(orderId),
  { name: 'cartonPhotoSets' },
);
