import type {
  PickupAddressPreview,
  PickupContact,
  ShipmentRepository,
} from '../../../data/orders/door-pickup';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { Order } from '../../../data/orders/order';
import { showWaybillDialog } from '../../box';
import { confirmationTimeLabel, sfPickupRequestOf, type PickupSlotChoice } from './pickup-slots';

export const SF_EXPRESS = '顺丰速运';

export interface DoorPickupBookingDeps {
  readonly shipments: Pick<ShipmentRepository, 'bookSfPickup' | 'submitShipment'>;
  /** Yields true only when the seller confirmed the time label. */
  readonly confirmPickupTime: (label: string) => Promise<boolean>;
  readonly l10n: AppLocalizations;
}

/**
 * Asks to confirm the chosen slot, then books the courier, or submits the waybill the order
 * already carries. Undefined when the seller did not confirm; a failed call throws.
 */
export async function bookDoorPickup(
  order: Pick<Order, 'id' | 'trackingNumber'>,
  choice: PickupSlotChoice,
  now: Date,
  deps: DoorPickupBookingDeps,
): Promise<Order | undefined> {
  if (!(await deps.confirmPickupTime(confirmationTimeLabel(deps.l10n, choice, now)))) return undefined;
  const waybill = order.trackingNumber ?? '';
  if (waybill !== '') return deps.shipments.submitShipment(order.id, SF_EXPRESS, waybill);
  return deps.shipments.bookSfPickup(order.id, sfPickupRequestOf(choice, now));
}

/**
 * The ship action of an order the seller hands in at an SF outlet: the waybill dialog over
 * the shipment call with SF as the courier; undefined when the dialog was dismissed.
 */
export function sellerShipAction(
  orderId: string,
  shipments: Pick<ShipmentRepository, 'submitShipment'>,
  l10n: AppLocalizations,
): Promise<string | undefined> {
  // A parcel handed in at an outlet is freight collect: the buyer pays the courier.
  return showWaybillDialog(
    (waybill) => shipments.submitShipment(orderId, SF_EXPRESS, waybill),
    textFor(
      l10n,
      '本单运费到付，由买家收货时付给快递员。',
      'Freight collect: the buyer pays the courier on delivery.',
    ),
  );
}

export interface PickupAddressChangeDeps {
  readonly shipments: Pick<ShipmentRepository, 'previewPickupAddressChange' | 'changePickupAddress'>;
  /** Yields true only when the seller confirmed the change. */
  readonly confirmPickupAddressChange: (
    name: string,
    phone: string,
    quote: PickupAddressPreview,
  ) => Promise<boolean>;
}

/**
 * Quotes the new pickup address, asks to confirm the quote and only then changes it, with the
 * quoted fee difference so that the back-end refuses a quote that has since changed.
 * False when the seller did not confirm; a failed call throws.
 */
export async function changePickupAddressConfirmed(
  orderId: string,
  contact: PickupContact,
  deps: PickupAddressChangeDeps,
): Promise<boolean> {
  const quote = await deps.shipments.previewPickupAddressChange(orderId, contact);
  if (!(await deps.confirmPickupAddressChange(contact.name, contact.phone, quote))) return false;
  await deps.shipments.changePickupAddress(orderId, contact, quote.feeDeltaFen);
  return true;
}
