import type { Order } from '../../../../data/orders/order';
import { isJsonObject } from '../../../../core/json/read';
import { formatMinSec } from '../../../shared/display-texts';
import type { OrderDetailState } from '../order-detail-controller';
import { isCasePackKind } from '../../../../../shared/pack-kind';

/** Cartons and single boxes of an order. */
export interface EntityCounts {
  readonly cartons: number;
  readonly boxes: number;
}

/**
 * The verification entity of an order line: none for "RFB-" products;
 * "carton" for a case (by package kind, else by product type).
 */
export function entityTypeOf(
  _boxTextureEnabled: boolean,
  packageKind: string | undefined,
  productId: string | undefined,
  productType: string | undefined,
): 'carton' | undefined {
  if (productId?.startsWith('RFB-') === true) return undefined;
  const kind = (packageKind ?? '').trim().toLowerCase();
  if (isCasePackKind(kind)) return 'carton';
  if (kind === '' && (productType ?? '').trim().toUpperCase() === 'CASE') return 'carton';
  return undefined;
}

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const wholeOf = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

/** The "cart_items" lines, when at least one carries "product_type". */
function cartLines(order: Order): readonly Readonly<Record<string, unknown>>[] | undefined {
  const items = order.detail?.cart_items;
  if (!Array.isArray(items) || items.length === 0) return undefined;
  const lines = items.filter(isJsonObject);
  return lines.some((line) => 'product_type' in line) ? lines : undefined;
}

function countLines(
  order: Order,
  perUnit: (line: Readonly<Record<string, unknown>>) => number,
): EntityCounts {
  const lines = cartLines(order);
  if (lines !== undefined) {
    let cartons = 0;
    let boxes = 0;
    for (const line of lines) {
      const kind: string | undefined = entityTypeOf(
        line.box_texture_enabled === true,
        textOf(line.package_kind),
        textOf(line.product_id),
        textOf(line.product_type),
      );
      const units = wholeOf(line.quantity, 0) * perUnit(line);
      if (kind === 'carton') cartons += units;
      else if (kind === 'box') boxes += units;
    }
    return { cartons, boxes };
  }
  const offer = order.snapshotOffer;
  const product = order.snapshotProduct;
  const kind: string | undefined = entityTypeOf(
    offer?.box_texture_enabled === true,
    textOf(offer?.package_kind),
    textOf(product?.id) ?? textOf(offer?.product_id),
    textOf(product?.product_type),
  );
  if (kind === 'carton') return { cartons: order.quantity, boxes: 0 };
  if (kind === 'box') return { cartons: 0, boxes: order.quantity };
  return { cartons: 0, boxes: 0 };
}

/** What the action panel counts as to be registered: the lines' quantities. */
export function requiredEntityCounts(order: Order): EntityCounts {
  return countLines(order, () => 1);
}

/** What the seller must register: quantities times "cases_per_unit" for cart lines. */
export function registrationUnits(order: Order): EntityCounts {
  return countLines(order, (line) => wholeOf(line.cases_per_unit, 1));
}

/** Registered cartons and the other registered boxes of the state. */
export function registeredCounts(state: Pick<OrderDetailState, 'boxes'>): EntityCounts {
  const cartons = state.boxes.filter((b) => b.entityType === 'carton').length;
  return { cartons, boxes: state.boxes.length - cartons };
}

/** One kind of registered box as the buyer's verification steps and the receipt control both read it. */
export interface EntityVerification {
  /** Registered boxes of the kind. */
  readonly total: number;
  /** Verified so far, at most `total`. */
  readonly verified: number;
  readonly skipped: boolean;
  /** The buyer's verification ended, or every registered box of the kind is verified. */
  readonly finished: boolean;
  /** Receipt waits for it: boxes registered, neither skipped nor finished. */
  readonly outstanding: boolean;
}

type VerificationFields = Pick<
  OrderDetailState,
  | 'boxes'
  | 'cartonSkipped'
  | 'boxSkipped'
  | 'cartonVerified'
  | 'boxVerified'
  | 'cartonVerifiedCount'
  | 'boxVerifiedCount'
>;

function entityVerification(
  total: number,
  count: number,
  done: boolean,
  skipped: boolean,
): EntityVerification {
  const verified = Math.max(0, Math.min(total, count));
  const finished = done || (total >= 1 && verified >= total);
  return { total, verified, skipped, finished, outstanding: total >= 1 && !skipped && !finished };
}

/** The one record of which registered boxes still need the buyer's verification. */
export function verificationOf(
  state: VerificationFields,
): Readonly<Record<'carton' | 'box', EntityVerification>> {
  const registered = registeredCounts(state);
  return {
    carton: entityVerification(
      registered.cartons,
      state.cartonVerifiedCount,
      state.cartonVerified,
      state.cartonSkipped,
    ),
    box: entityVerification(registered.boxes, state.boxVerifiedCount, state.boxVerified, state.boxSkipped),
  };
}

/** Nothing to register, or every needed carton and box is registered. */
export function registrationSatisfied(order: Order, state: Pick<OrderDetailState, 'boxes'>): boolean {
  const need = registrationUnits(order);
  if (need.cartons + need.boxes === 0) return true;
  const have = registeredCounts(state);
  return have.cartons >= need.cartons && have.boxes >= need.boxes;
}

/** The time left of the buyer's cooling-off window in ms; none without a deadline or once it ended. */
export function coolingOffRemaining(
  order: Pick<Order, 'shipCoolingDeadlineAt'>,
  now: Date = new Date(),
): number | undefined {
  const deadline = order.shipCoolingDeadlineAt;
  if (deadline === undefined) return undefined;
  const left = deadline.getTime() - now.getTime();
  return left > 0 ? left : undefined;
}

/** Total minutes and seconds, each at least two digits: 04:30, 75:00. */
export const formatMinutesSeconds = formatMinSec;

export { trackingEnteredNotShipped } from '../screen/order-detail-rules';
