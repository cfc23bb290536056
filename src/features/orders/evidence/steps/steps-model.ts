import type { Order } from '../../../../data/orders/order';
import type { OrderDetailState } from '../../detail/order-detail-controller';
import { registrationUnits, verificationOf } from '../../detail/panel/entity-counts';

/** The state of one step card (the `BoxGuideStatus` members). */
export type BoxGuideStatus = 'sellerPendingRegister' | 'buyerPendingVerify' | 'completed' | 'skipped';

export type StepEntity = 'carton' | 'box';

/** Finished once there is a total and every box of it is verified; decides the carton row's text and tap. */
export const compactVerifyFinished = (verified: number, total: number) => total >= 1 && verified >= total;

/** What the blocks read of the order verification state. */
export type OrderVerificationState = Pick<
  OrderDetailState,
  | 'boxes'
  | 'cartonSkipped'
  | 'boxSkipped'
  | 'cartonVerified'
  | 'boxVerified'
  | 'cartonVerifiedCount'
  | 'boxVerifiedCount'
>;

/** The actions a step card offers; an action left out is not offered. */
export interface StepActions {
  readonly start?: true;
  readonly view?: true;
  readonly skip?: true;
  readonly register?: true;
}

export interface StepCardItem {
  readonly kind: 'step';
  readonly entity: StepEntity;
  readonly status: BoxGuideStatus;
  readonly done: number;
  readonly total: number;
  readonly actions: StepActions;
  /**
   * Whether the buyer's verification is on record. A seller's completed registration without it
   * reads as registered, not as verified.
   */
  readonly verified?: boolean;
}

/** One piece of a steps block, in its order. */
export type StepsItem =
  | { readonly kind: 'awaitingNotice' }
  /** Delivered and uploaded: the archive with its play action. */
  | { readonly kind: 'unboxingDone'; readonly uploadedAt: Date }
  /** Delivered, no video yet: the record invitation. */
  | { readonly kind: 'unboxingRecord' }
  /** Not delivered: record, play and compare. */
  | { readonly kind: 'unboxingCombined'; readonly uploadedAt: Date | undefined }
  /**
   * The carton progress card inside its grouping card, `verified` of `total`;
   * a tap verifies while `done` (the carton verification is not finished) is false, else opens the
   * evidence comparison.
   */
  | {
      readonly kind: 'cartonGroup';
      readonly verified: number;
      readonly total: number;
      readonly done: boolean;
      readonly afterSalesLink: boolean;
    }
  | StepCardItem
  | { readonly kind: 'afterSalesLink' }
  | { readonly kind: 'shipmentVideo'; readonly uploadedAt: Date | undefined };

/** Registered cartons, and every other registered entity as an inner box. */
export function registeredUnits(state: Pick<OrderVerificationState, 'boxes'>): {
  cartons: number;
  boxes: number;
} {
  const cartons = state.boxes.filter((b) => b.entityType === 'carton').length;
  return { cartons, boxes: state.boxes.length - cartons };
}

/** The seller's block of a paid order: a registration step per needed kind, then the shipment video. */
export function sellerRegistrationBlock(
  order: Pick<Order, 'shipmentVideoUploadedAt'>,
  state: Pick<OrderVerificationState, 'boxes'> & Partial<Pick<OrderVerificationState, 'cartonVerified'>>,
  required: { readonly cartons: number; readonly boxes: number },
): StepsItem[] {
  const have = registeredUnits(state);
  const items: StepsItem[] = [];
  const step = (entity: StepEntity, registered: number, need: number) => {
    if (need <= 0) return;
    const completed = registered >= need;
    items.push({
      kind: 'step',
      entity,
      status: completed ? 'completed' : 'sellerPendingRegister',
      done: registered,
      total: need,
      actions: completed ? { register: true } : { start: true },
      verified: entity === 'carton' && state.cartonVerified === true,
    });
  };
  step('carton', have.cartons, required.cartons);
  step('box', have.boxes, required.boxes);
  items.push({ kind: 'shipmentVideo', uploadedAt: order.shipmentVideoUploadedAt });
  return items;
}

const buyerStatus = (done: boolean, skipped: boolean): BoxGuideStatus =>
  done ? 'completed' : skipped ? 'skipped' : 'buyerPendingVerify';

/** The buyer's block of a shipped order. */
export function buyerVerificationBlock(
  order: Pick<Order, 'deliveredAt' | 'receiveVideoUploadedAt'>,
  state: OrderVerificationState,
): StepsItem[] {
  const { carton, box } = verificationOf(state);
  const cartons = carton.total;
  const boxes = box.total;
  const delivered = order.deliveredAt !== undefined;
  const uploaded = order.receiveVideoUploadedAt;
  const items: StepsItem[] = [];
  if (!delivered) items.push({ kind: 'awaitingNotice' });
  if (delivered && uploaded !== undefined) items.push({ kind: 'unboxingDone', uploadedAt: uploaded });
  else if (delivered) items.push({ kind: 'unboxingRecord' });
  else items.push({ kind: 'unboxingCombined', uploadedAt: uploaded });

  const resultIn = (cartons >= 1 && state.cartonVerified) || (boxes >= 1 && state.boxVerified);
  const grouped = delivered && cartons >= 1 && !carton.skipped;
  if (grouped) {
    items.push({
      kind: 'cartonGroup',
      verified: carton.verified,
      total: cartons,
      done: carton.finished,
      afterSalesLink: resultIn,
    });
  } else if (cartons >= 1) {
    const status = buyerStatus(carton.finished, carton.skipped);
    items.push({
      kind: 'step',
      entity: 'carton',
      status,
      done: carton.finished ? cartons : 0,
      total: cartons,
      actions:
        status === 'buyerPendingVerify' ? { start: true } : status === 'completed' ? { view: true } : {},
    });
  }
  if (boxes >= 1) {
    const status = buyerStatus(box.finished, box.skipped);
    items.push({
      kind: 'step',
      entity: 'box',
      status,
      done: box.finished ? boxes : 0,
      total: boxes,
      actions:
        status === 'buyerPendingVerify'
          ? { start: true, skip: true }
          : status === 'completed'
            ? { view: true }
            : {},
    });
  }
  if (resultIn && !grouped) items.push({ kind: 'afterSalesLink' });
  return items;
}

/**
 * The rows of an order's protection steps for its viewer: the buyer's verification block of a
 * shipped order, or the seller's registration block of a paid one. The seller gets no box step:
 * the registration page has no single boxes to register, so that step could never complete.
 */
export function protectionRowsFor(
  order: Order,
  state: OrderVerificationState,
  viewer: 'buyer' | 'seller',
): StepsItem[] {
  if (viewer === 'buyer') return buyerVerificationBlock(order, state);
  return sellerRegistrationBlock(order, state, { cartons: registrationUnits(order).cartons, boxes: 0 });
}
