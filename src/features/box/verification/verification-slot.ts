import type { OrderBoxEntry } from '../../../data/boxes';
import type { VerificationResult } from '../../../data/boxes';
import type { JsonMap, Order } from '../../../data/orders/order';
import type { CaptureFacts } from '../session/verification-session-controller';

/** One registered box of the capture screen's entity type, with the buyer's shots once taken. */
export interface VerificationSlot {
  readonly entityType: string;
  readonly skuCode: string;
  readonly displayName: string;
  readonly boxArchiveNo: string | undefined;
  readonly registrationImages: readonly string[];
  readonly memberName: string | undefined;
  readonly productImageUrl: string;
  readonly displayCode: string | undefined;
  readonly quantity: number;
  readonly boxesPerCase?: number;
  readonly specKind?: number;
  readonly midBoxesPerCase?: number;
  readonly smallBoxesPerCase?: number;
  readonly casesPerSet?: number;
  readonly casesPerPair?: number;
  readonly packageKind?: string;
  readonly firstShot?: File;
  readonly secondShot?: File;
}

/** A picture the camera page answered, with how it was taken. */
export interface CapturedShot {
  readonly file: File;
  readonly capture?: CaptureFacts;
}

/** What the camera page is opened with. */
export interface CameraPageRequest {
  readonly heading: string;
  readonly caption: string;
  readonly carton: boolean;
}

/** The named values passed between the verification screens; absent ones are left out. */
export interface VerificationRouteExtras {
  readonly sessionId?: string;
  readonly results?: readonly VerificationResult[];
  readonly productId?: string;
  readonly productName?: string;
  readonly productImageUrl?: string;
  readonly boxArchiveNo?: string;
  readonly heldCount?: number;
  readonly entries?: readonly VerificationSlot[];
  readonly readOnly?: boolean;
  readonly fromSummary?: boolean;
  readonly initialBuyerIdx?: number;
}

const noSpaces = (text: string) => text.replace(/\s+/g, '');

const truncated = (map: JsonMap | undefined, key: string): number | undefined => {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
};

/** The order's product image: its product copy's, else the first non-blank image of its offer copy. */
export function orderProductImage(order: Order | undefined): string {
  const own = order?.snapshotProduct?.image_url;
  if (typeof own === 'string' && noSpaces(own) !== '') return noSpaces(own);
  const images = order?.snapshotOffer?.images;
  if (Array.isArray(images)) {
    const first = images.find((x): x is string => typeof x === 'string' && x.trim() !== '');
    if (first !== undefined) return first;
  }
  return '';
}

/** A slot of a registered box; the order fields come from `order` when it was read. */
export function slotOf(box: OrderBoxEntry, order?: Order): VerificationSlot {
  const member = box.memberName?.trim() ?? '';
  const slot: VerificationSlot = {
    entityType: box.entityType,
    skuCode: box.skuCode,
    displayName: member !== '' ? member : box.productName,
    boxArchiveNo: box.boxArchiveNo,
    registrationImages: box.registrationImages,
    memberName: box.memberName,
    productImageUrl: '',
    displayCode: undefined,
    quantity: 0,
  };
  return order === undefined ? slot : withOrder(slot, order);
}

/** Fills the slot's order fields. */
export function withOrder(slot: VerificationSlot, order: Order): VerificationSlot {
  const product = order.snapshotProduct;
  const code = order.displayCode === undefined ? '' : noSpaces(order.displayCode);
  const packageKind = order.snapshotOffer?.package_kind;
  const numbers = {
    boxesPerCase: truncated(product, 'boxes_per_case'),
    specKind: truncated(product, 'spec_kind'),
    midBoxesPerCase: truncated(product, 'mid_boxes_per_case'),
    smallBoxesPerCase: truncated(product, 'small_boxes_per_case'),
    casesPerSet: truncated(product, 'cases_per_set'),
    casesPerPair: truncated(product, 'cases_per_pair'),
  };
  return {
    ...slot,
    ...Object.fromEntries(Object.entries(numbers).filter(([, v]) => v !== undefined)),
    productImageUrl: orderProductImage(order),
    displayCode: code !== '' ? code : undefined,
    quantity: order.quantity,
    ...(typeof packageKind === 'string' ? { packageKind } : {}),
  };
}

/** The comparison header's picture: the extra's, else the first entry's product picture. */
export function headerPicture(
  productImageUrl: string | undefined,
  entries: readonly Pick<VerificationSlot, 'productImageUrl'>[] | undefined,
): string | undefined {
  if (productImageUrl !== undefined && productImageUrl !== '') return productImageUrl;
  return entries?.find((e) => e.productImageUrl !== '')?.productImageUrl;
}

/** The same slot under the capture screen's name. */
export type CaptureUnit = VerificationSlot;
