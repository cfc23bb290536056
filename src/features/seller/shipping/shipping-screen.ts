import { path } from '../../../core/net/path';
import { NO_PICKUP_ADDRESS_TEXT, type SellerShipInfo } from './ship-info';
import type { ShippingDetailsView } from './shipping-details-view';

/** An order without a fixed shipping fee is handed in at an SF outlet and shipped with its waybill. */
export function waybillModeOf(view: Pick<ShippingDetailsView, 'noFixedShippingFee'>): boolean {
  return view.noFixedShippingFee;
}

/** What the main button does next: close a shipped order, send to a missing gate, or ship. */
export type ShipStep = 'close' | 'register' | 'video' | 'waybill' | 'pickup';

export function shipStepOf(view: ShippingDetailsView): ShipStep {
  if (view.shipped) return 'close';
  if (view.registrationRequired && !view.boxRegistrationConfirmed) return 'register';
  if (!view.shipmentVideoUploaded) return 'video';
  return waybillModeOf(view) ? 'waybill' : 'pickup';
}

/** Whole minutes, rounded up, until the buyer's cooling-off ends; none once it has. */
export function coolingOffMinutesLeft(endsAt: Date | undefined, now: Date): number | undefined {
  if (endsAt === undefined) return undefined;
  const ms = endsAt.getTime() - now.getTime();
  return ms > 0 ? Math.ceil(ms / 60_000) : undefined;
}

/** The main button waits out the cooling-off and, for a door pickup, needs a pickup address. */
export function shipButtonEnabled(view: ShippingDetailsView, now: Date): boolean {
  if (coolingOffMinutesLeft(view.freeCancelDeadline, now) !== undefined) return false;
  return waybillModeOf(view) || view.hasPickupAddress;
}

/** The shipping cards' reading of the view. */
export function shipInfoOfView(view: ShippingDetailsView): SellerShipInfo {
  const line = view.pickupRegionAndStreet;
  return {
    pickupContactName: view.pickupContactName,
    pickupContactPhone: view.pickupContactPhone,
    pickupAddressLine: line,
    addressSummary: view.hasPickupAddress
      ? [view.pickupContactName, view.pickupContactPhone, line].filter((t) => t !== '').join(' ')
      : NO_PICKUP_ADDRESS_TEXT,
    hasPickupAddress: view.hasPickupAddress,
    pickupAddressModified: view.pickupOverridden,
    canEditPickupAddress: view.pickupChangeable,
    todayWindow: view.todayWindow,
    tomorrowWindow: view.tomorrowWindow,
    shipDeadline: view.shippingDeadline,
    dropOff: waybillModeOf(view),
    overBox: view.outerBox,
    receiverName: view.receiverName,
    receiverPhone: view.receiverPhone,
    receiverAddress: view.receiverAddress,
    phoneProtected: view.receiverPhoneProtected,
    trackingNumber: view.trackingNumber,
  };
}

export interface ShipActionDeps {
  /** Drops the order's detail state and closes the screen with true. */
  readonly close: () => void;
  /** Each true when the seller chose to go and fill the gate. */
  readonly askRegister: () => Promise<boolean>;
  readonly askVideo: () => Promise<boolean>;
  /** Pushes a page and resolves when it is popped. */
  readonly open: (location: string) => Promise<unknown>;
  readonly reload: () => void;
  /** The waybill dialog; the shipped number, or undefined when dismissed. */
  readonly enterWaybill: () => Promise<string | undefined>;
  /** The door pickup booking; undefined when the seller did not confirm. */
  readonly bookPickup: () => Promise<unknown>;
  readonly shown: () => boolean;
  readonly showError: (failure: unknown) => void;
}

/** One tap of the main button: the gates in order, then the shipment; a failure keeps the screen. */
export async function runShipAction(view: ShippingDetailsView, orderId: string, deps: ShipActionDeps) {
  const step = shipStepOf(view);
  if (step === 'close') return deps.close();
  if (step === 'register' || step === 'video') {
    const go = await (step === 'register' ? deps.askRegister() : deps.askVideo());
    if (!go || !deps.shown()) return;
    await deps.open(
      step === 'register'
        ? path`/boxes/register/${orderId}/${view.registrationUnit}`
        : path`/orders/${orderId}/ship/video-capture`,
    );
    if (deps.shown()) deps.reload();
    return;
  }
  try {
    const done = step === 'waybill' ? await deps.enterWaybill() : await deps.bookPickup();
    if (done === undefined || !deps.shown()) return;
    deps.reload();
    deps.close();
  } catch (failure) {
    if (deps.shown()) deps.showError(failure);
  }
}
