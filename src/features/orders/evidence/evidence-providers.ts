import {
  cartonPhotoSets,
  orderEvidenceSummary,
  orderEvidenceSummaryForShipment,
  type CartonPhotoSet,
  type OrderEvidenceSummary,
} from '../../actions';

export type EvidenceKind = 'shipment' | 'receipt';

/** The evidence summary of an order. */
export type EvidenceRecord = OrderEvidenceSummary;

/** One verified carton of the buyer's carton verification. */
export type CartonReportEntry = CartonPhotoSet;

export const shipmentEvidenceProvider = orderEvidenceSummaryForShipment;
export const fullRecordEvidenceProvider = orderEvidenceSummary;

/** The shipment side reads the shipment summary; every other kind the receipt summary. */
export const evidenceRecordProvider = (kind: EvidenceKind | undefined, orderId: string) =>
  kind === 'shipment' ? orderEvidenceSummaryForShipment(orderId) : orderEvidenceSummary(orderId);

/** The carton photos by capture index; none yet (404) is the empty list. */
export const boxVerifyReportsProvider = cartonPhotoSets;

/** Whose video the page shows. */
export function isBuyerEvidenceView(
  kind: EvidenceKind | undefined,
  isBuyerView: boolean | undefined,
  record: Pick<EvidenceRecord, 'viewerIsBuyer'> | undefined,
): boolean {
  if (kind === 'shipment') return false;
  if (kind === 'receipt') return true;
  return isBuyerView ?? record?.viewerIsBuyer ?? false;
}

/** The buyer's verification photos of an order, one set per verified carton. */
export const buyerVerifyPhotosProvider = boxVerifyReportsProvider;
