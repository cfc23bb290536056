/*
 * Gathers what the seller's shipping details screen shows of one order and turns it into a flat,
 * read-only view. The loader awaits its reads one after another, lets only a failed order read
 * through, and replaces the other failures with undefined. The results go to a builder that does
 * no reading of its own, so the rules on masking, pickup address and deadlines can be tested with
 * plain data. A provider keyed by order id exposes the loader to the screen.
 */
import { addressText } from '../../../../shared/ship-from-line';
import { shipFromFullText } from '../../shared/listing-kit';
import { isJsonObject, readWholeOr, asJsonObject } from '../../../core/json/read';
import { apiClient, type ApiClient } from '../../../core/net/api-client';
import { path } from '../../../core/net/path';
import { futureFamily } from '../../../core/state';
import { defaultShipFromOf, shipFromAddressRepository, type ShipFromAddress } from '../../../data/addresses';
import { fetchBoxSummary, type OrderBoxEntry } from '../../../data/orders/box-summary';
import {
  readPickupWindow,
  readPickupWindows,
  shipmentRepository,
  slotMinutes,
  type PickupWindow,
  type PickupWindows,
  type SfStation,
} from '../../../data/orders/door-pickup';
import type { Order } from '../../../data/orders/order';
import { orderRepository } from '../../../data/orders/order-repository';
import { OrderStatus } from '../../../data/orders/order-status';
import {
  formatChineseDeadline,
  isCalculatedShipping,
  isCollectOrder,
  maskPhoneGrouped,
  shipWithinHoursOf,
} from '../../shared/display-texts';
import { registrationUnits } from '../../orders';
import { NO_PICKUP_ADDRESS_TEXT } from './ship-info';

/** The pickup slots of an order are the courier's windows; one reader serves both. */
export type PickupSlotWindow = PickupWindow;
export type PickupSlots = PickupWindows;
export const readPickupSlotWindow = readPickupWindow;
export const readPickupSlots = readPickupWindows;
export { slotMinutes };

export const SF_CARRIER = '顺丰速运';

/** Everything the seller's shipping details screen draws of one order. */
export interface ShippingDetailsView {
  /**
   * Also marks the split in evidenceImages: that many entries from the start are registration
   * images and the rest are seals.
   */
  readonly registrationImageCount: number;
  /**
   * Undefined when no video was uploaded, when its length could not be read, or when the reply
   * held no whole number.
   */
  readonly shipmentVideoSeconds: number | undefined;
  readonly receiverPhoneProtected: boolean;
  readonly noFixedShippingFee: boolean;
  readonly shipmentVideoUploaded: boolean;
  readonly registrationRequired: boolean;
  readonly boxRegistrationConfirmed: boolean;
  /** "carton" or "box". */
  readonly registrationUnit: string;
  readonly freeCancelDeadline: Date | undefined;
  readonly shippingDeadline: Date | undefined;
  readonly evidenceImages: readonly string[];
  readonly archiveNumbers: readonly string[];
  readonly quantity: number;
  readonly productImage: string | undefined;
  readonly carrierName: string;
  /**
   * Never empty: it holds the placeholder text when there is no pickup address, so test
   * hasPickupAddress rather than this string.
   */
  readonly pickupAddressLine: string;
  readonly pickupContactName: string;
  /**
   * The full phone when the default ship-from is used. Under an override it may be the masked
   * text, if the order's detail carries no phone.
   */
  readonly pickupContactPhone: string;
  readonly pickupRegionAndStreet: string;
  readonly shippingDeadlineText: string;
  readonly outerBox: boolean;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly receiverAddress: string;
  readonly hasPickupAddress: boolean;
  readonly pickupOverridden: boolean;
  readonly pickupChangeable: boolean;
  readonly shipped: boolean;
  /**
   * True only between entering a waybill and shipping; it turns false again once the order is
   * shipped.
   */
  readonly waybillEntered: boolean;
  /**
   * Passed on as the order has it, so it can be set while waybillEntered is false, as on a shipped
   * order.
   */
  readonly trackingNumber: string | undefined;
  readonly todayWindow: PickupSlotWindow | undefined;
  readonly tomorrowWindow: PickupSlotWindow | undefined;
}

type Fields = Readonly<Record<string, unknown>>;

/**
 * The address snapshots are untyped JSON, so a missing object, a missing key and a value that is
 * not a string all read as an empty string.
 */
const textOf = (m: Fields | undefined, key: string): string => {
  const v = m?.[key];
  return typeof v === 'string' ? v : '';
};

/** The registered units' images, registration first then seals, and their archive numbers once each. */
export function evidenceOf(units: readonly OrderBoxEntry[]): {
  readonly images: string[];
  readonly archiveNumbers: string[];
  readonly registrationImageCount: number;
} {
  // Two separate passes keep all registration images ahead of all seals, even across units. Units
  // with r1 and s1, then r2, give r1, r2, s1 and a count of 2.
  const registration = units.flatMap((u) => u.registrationImages);
  const seals = units.flatMap((u) => u.sealImageUrls);
  const archiveNumbers: string[] = [];
  for (const u of units) {
    // Trimming comes before the comparison, so " A1 " and "A1" count as one number. Blank numbers
    // are dropped, and the order of first appearance is kept.
    const no = (u.boxArchiveNo ?? '').trim();
    if (no !== '' && !archiveNumbers.includes(no)) archiveNumbers.push(no);
  }
  return { images: [...registration, ...seals], archiveNumbers, registrationImageCount: registration.length };
}

export interface ShippingDetailsSources {
  readonly order: Order;
  readonly defaultShipFrom: ShipFromAddress | undefined;
  readonly evidenceImages: readonly string[];
  readonly archiveNumbers: readonly string[];
  readonly registrationImageCount: number;
  readonly videoSeconds: number | undefined;
  readonly slots: PickupSlots | undefined;
}

/** The shipping deadline: the order's, else paid time plus the promised hours, else none. */
export function shippingDeadlineOf(order: Order): Date | undefined {
  if (order.shipDeadlineAt !== undefined) return order.shipDeadlineAt;
  const hours = shipWithinHoursOf(order);
  if (order.paidAt === undefined || hours === undefined) return undefined;
  // Works in milliseconds on the instant itself, without any time zone: 24 promised hours add
  // 86,400,000 ms to the paid time.
  return new Date(order.paidAt.getTime() + hours * 3_600_000);
}

/** Builds the view; no side effects. */
export function buildShippingDetailsView(src: ShippingDetailsSources): ShippingDetailsView {
  const { order, defaultShipFrom: from } = src;
  const override = order.pickupAddressOverride;
  const detailOverride = order.detail?.pickup_address_override;
  let contactName = '';
  let contactPhone = '';
  let regionAndStreet = '';
  // Stays in place only when neither an override nor a default address exists; both branches below
  // overwrite it.
  let line = NO_PICKUP_ADDRESS_TEXT;
  // An override on the order takes precedence over the seller's current default address, and the
  // two are never mixed field by field.
  if (override !== undefined) {
    contactName = textOf(override, 'name');
    // The detail is loosely typed too, so it is checked to be an object before its phone is read.
    const preferred = isJsonObject(detailOverride) ? textOf(detailOverride, 'phone') : '';
    contactPhone = preferred !== '' ? preferred : textOf(override, 'phone_masked');
    regionAndStreet = addressText({
      province: textOf(override, 'province'),
      city: textOf(override, 'city'),
      district: textOf(override, 'district'),
      detail: textOf(override, 'detail_address'),
    });
    // The contact phone is printed here as chosen above, whereas the default address branch masks
    // it in the line and keeps the full number in contactPhone.
    line = `${regionAndStreet} · ${contactName} · ${contactPhone}`;
  } else if (from !== undefined) {
    contactName = from.senderName;
    contactPhone = from.phone;
    regionAndStreet = shipFromFullText(from);
    line = `${addressText(from, ' ')} · ${from.senderName} · ${maskPhoneGrouped(from.phone)}`;
  }
  const receiver = order.snapshotAddress;
  // Protection is the default: a missing flag, or no receiver address at all, counts as protected.
  // Only an explicit false shows the raw phone.
  const phoneProtected = receiver?.phone_protected !== false;
  const rawPhone = textOf(receiver, 'phone');
  // Either sign is enough, so an order with a shipping time counts as shipped whatever its status
  // says.
  const shipped = order.shippedAt !== undefined || order.status === OrderStatus.shipped;
  const tracking = order.trackingNumber;
  const waybillEntered = !shipped && tracking !== undefined && tracking !== '';
  // Cartons take precedence in naming the unit: 1 carton with 2 boxes gives "carton", and "box" is
  // used when there are no cartons. A total of at least one makes registration required.
  const units = registrationUnits(order);
  const deadline = shippingDeadlineOf(order);
  const image = order.snapshotProduct?.image_url;
  return {
    registrationImageCount: src.registrationImageCount,
    shipmentVideoSeconds: src.videoSeconds,
    receiverPhoneProtected: phoneProtected,
    noFixedShippingFee: isCollectOrder(order) || isCalculatedShipping(order),
    shipmentVideoUploaded: order.shipmentVideoUploadedAt !== undefined,
    registrationRequired: units.cartons + units.boxes >= 1,
    boxRegistrationConfirmed: order.boxRegistrationConfirmedAt !== undefined,
    registrationUnit: units.cartons >= 1 ? 'carton' : 'box',
    freeCancelDeadline: order.shipCoolingDeadlineAt,
    shippingDeadline: deadline,
    evidenceImages: src.evidenceImages,
    archiveNumbers: src.archiveNumbers,
    quantity: order.quantity,
    productImage: typeof image === 'string' ? image : undefined,
    carrierName: SF_CARRIER,
    pickupAddressLine: line,
    pickupContactName: contactName,
    pickupContactPhone: contactPhone,
    pickupRegionAndStreet: regionAndStreet,
    shippingDeadlineText: formatChineseDeadline(deadline),
    outerBox: order.overBox === true,
    receiverName: textOf(receiver, 'receiver_name'),
    receiverPhone: phoneProtected ? maskPhoneGrouped(rawPhone) : rawPhone,
    receiverAddress: addressText(
      {
        province: textOf(receiver, 'province'),
        city: textOf(receiver, 'city'),
        district: textOf(receiver, 'district'),
        detail: textOf(receiver, 'detail'),
      },
      ' ',
    ),
    hasPickupAddress: override !== undefined || from !== undefined,
    pickupOverridden: override !== undefined,
    pickupChangeable: override === undefined && from !== undefined && !waybillEntered && !shipped,
    shipped,
    waybillEntered,
    trackingNumber: tracking,
    todayWindow: src.slots?.today,
    tomorrowWindow: src.slots?.tomorrow,
  };
}

/** GET the shipment video's length: "duration_seconds" when it is a whole number, else none. */
export async function fetchShipmentVideoSeconds(
  orderId: string,
  api: ApiClient = apiClient(),
): Promise<number | undefined> {
  const reply = await api.getJson(path`/orders/${orderId}/shipment-video-url`);
  return readWholeOr(asJsonObject(reply.data, 'shipment video'), 'duration_seconds');
}

/** The reads the view is built from; only the order's may fail it. */
export interface ShippingDetailsReads {
  readonly order: (id: string) => Promise<Order>;
  readonly shipFrom: () => Promise<readonly ShipFromAddress[]>;
  readonly cartons: (id: string) => Promise<readonly OrderBoxEntry[]>;
  readonly videoSeconds: (id: string) => Promise<number | undefined>;
  readonly slots: (id: string) => Promise<PickupSlots | undefined>;
  readonly stations: (addressId: string | undefined) => Promise<readonly SfStation[] | undefined>;
}

/**
 * A function rather than a constant, so the repositories are looked up only when a load runs
 * without reads of its own; tests that pass theirs never touch them.
 */
const defaultReads = (): ShippingDetailsReads => ({
  order: (id) => orderRepository().getOrder(id),
  shipFrom: () => shipFromAddressRepository().fetchShipFromAddresses(),
  cartons: async (id) => (await fetchBoxSummary(id, 'carton')).boxes,
  videoSeconds: (id) => fetchShipmentVideoSeconds(id),
  slots: (id) => shipmentRepository().pickupWindows(id),
  stations: (addressId) => shipmentRepository().fetchSfStations(addressId),
});

const orNone = async <T>(read: () => Promise<T>): Promise<T | undefined> => {
  try {
    // The await matters: returning the bare promise would leave the try block before it settles,
    // and a rejection would reach the caller instead of becoming undefined.
    return await read();
  } catch {
    return undefined;
  }
};

/** Loads the six reads in order and builds the view. */
export async function loadShippingDetailsView(
  orderId: string,
  reads: ShippingDetailsReads = defaultReads(),
): Promise<ShippingDetailsView> {
  // Not wrapped in orNone, so a failure here rejects the whole load before any other read starts.
  const order = await reads.order(orderId);
  const addresses = await orNone(reads.shipFrom);
  const units = await orNone(() => reads.cartons(orderId));
  const evidence = evidenceOf(units ?? []);
  // The video length is asked for only when the order records an upload; otherwise the request is
  // skipped.
  const videoSeconds =
    order.shipmentVideoUploadedAt !== undefined ? await orNone(() => reads.videoSeconds(orderId)) : undefined;
  // Must come before the stations read, which takes this address's id. A failed address read is
  // treated like an empty list.
  const shipFrom = defaultShipFromOf(addresses ?? []);
  // Read in its turn like the others; the view keeps nothing of the stations.
  await orNone(() => reads.stations(shipFrom?.id));
  const slots = await orNone(() => reads.slots(orderId));
  return buildShippingDetailsView({
    order,
    defaultShipFrom: shipFrom,
    evidenceImages: evidence.images,
    archiveNumbers: evidence.archiveNumbers,
    registrationImageCount: evidence.registrationImageCount,
    videoSeconds,
    slots,
  });
}

/** The shipping details of one order, loaded on first read; invalidated after a pickup change. */
export const shippingDetailsViewProvider = futureFamily(
  (_ref, orderId: string) => loadShippingDetailsView(orderId),
  {
    name: 'shippingDetailsView',
  },
);
