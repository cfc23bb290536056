import type { Texts } from '../../../core/l10n';
import type { OrderLogistics } from '../../../data/orders/logistics';
import type { Order } from '../../../data/orders/order';
import { OrderStatus } from '../../../data/orders/order-status';
import type { OrderTrackingState } from '../lists/order-sub-pages';
import {
  maskTrackingPhone,
  formatPickupWindow,
  trackingStatusLabel,
  type PickupStage,
} from '../detail/seller-sections/pickup-stage';
import { isPhoneProtected } from '../../shared/display-texts';

/** What the page body shows, in order of precedence. */
export type TrackingBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: string }
  | { readonly kind: 'content'; readonly logistics: OrderLogistics; readonly order: Order | undefined }
  | { readonly kind: 'empty' };

export function trackingBodyOf(state: OrderTrackingState): TrackingBody {
  if (state.loading) return { kind: 'loading' };
  if (state.error !== undefined) return { kind: 'error', error: state.error };
  const l = state.logistics;
  if (l !== undefined && (l.expressCompany !== undefined || l.recalledShipments.length > 0)) {
    return { kind: 'content', logistics: l, order: state.order };
  }
  return { kind: 'empty' };
}

/**
 * The headline: the shipment's label (`trackingStatusLabel`); none without a stage unless the
 * order is on its way or the parcel delivered.
 */
export function trackingStatusText(
  stage: PickupStage | undefined,
  order: Pick<Order, 'status'> | undefined,
  delivered: boolean,
  t: Texts,
): string | undefined {
  if (stage === undefined && !delivered && order?.status !== OrderStatus.shipped) return undefined;
  return trackingStatusLabel(stage, delivered, t);
}

/** The explanatory line under the headline. */
export function trackingNotice(
  stage: PickupStage | undefined,
  logistics: Pick<OrderLogistics, 'pickupStart' | 'pickupEnd'>,
  t: Texts,
): string | undefined {
  switch (stage) {
    case 'booked': {
      const window = formatPickupWindow(logistics.pickupStart, logistics.pickupEnd);
      return window === undefined
        ? t('商家已预约上门取件', 'Seller has booked courier pickup')
        : t(`已预约 ${window} 上门`, `Pickup booked for ${window}`);
    }
    case 'collected':
      return t(
        '物流承运商已揽收 · 送达后进入待签收，届时再核验箱纹',
        'Picked up by the carrier · box-texture check opens once it is delivered',
      );
    case 'cancelled':
    case 'returned':
      return t(
        '本次运输已终止，货未送达 · 请联系客服处理',
        'This shipment ended without delivery — please contact support',
      );
    default:
      return undefined;
  }
}

export interface TrackingAddress {
  readonly name: string;
  readonly phone: string;
  readonly line: string;
  readonly protectedPhone: boolean;
  /** The "号码隐私保护中" tag; not for freight-collect orders. */
  readonly privacyTag: boolean;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * The delivery address of the order as the tracking page lays it out; none
 * without an order or an address. A protected phone reaches a seller masked
 * by the server already; the mask here only lays it out.
 */
export function trackingAddressOf(order: Order | undefined): TrackingAddress | undefined {
  const a = order?.snapshotAddress;
  if (a === undefined || Object.keys(a).length === 0) return undefined;
  const name = textOf(a.receiver_name);
  const rawPhone = textOf(a.phone);
  // Protected by the rule of the order page, for the buyer too.
  const protectedPhone = isPhoneProtected(a, order?.viewerRole !== 'buyer');
  const phone = protectedPhone ? maskTrackingPhone(rawPhone) : rawPhone;
  const line = [a.province, a.city, a.district, a.detail]
    .map(textOf)
    .filter((s) => s !== '')
    .join(' ');
  if (name === '' && phone === '' && line === '') return undefined;
  return {
    name,
    phone,
    line,
    protectedPhone,
    privacyTag: protectedPhone && order?.shippingPayMode !== 'collect',
  };
}
