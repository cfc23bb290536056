/*
 * Turns an order, the seller's default ship-from address and the pickup windows into one flat
 * record for the ship screen. The pickup address is chosen first, the order's override before the
 * default, and the contact, address line, summary and edit flag follow from that choice. Receiver
 * details come separately from the address snapshot on the order. Nothing is stored or fetched, so
 * a changed source needs a new call.
 */
import { isJsonObject } from '../../../core/json/read';
import { addressText } from '../../../../shared/ship-from-line';
import type { PickupContact, PickupWindow } from '../../../data/orders/door-pickup';
import type { Order } from '../../../data/orders/order';
import { OrderStatus } from '../../../data/orders/order-status';

/** Shown in both languages when the seller has no ship-from address and the order no override. */
export const NO_PICKUP_ADDRESS_TEXT = '未设置发货地址，请先到「我的 - 发货地址」添加';

/** What the seller's ship screen is drawn from, derived from the order. */
export interface SellerShipInfo {
  readonly pickupContactName: string;
  /** Empty when none. */
  readonly pickupContactPhone: string;
  /** Province, city, district and street run together. */
  readonly pickupAddressLine: string;
  /** The placeholder when there is no pickup address, else a one-line summary. */
  readonly addressSummary: string;
  /**
   * True as soon as an override or a default exists, even if its fields are blank.
   */
  readonly hasPickupAddress: boolean;
  readonly pickupAddressModified: boolean;
  /**
   * Needs a default address, no override yet, no tracking number and an order that has not
   * shipped.
   */
  readonly canEditPickupAddress: boolean;
  readonly todayWindow: PickupWindow | undefined;
  readonly tomorrowWindow: PickupWindow | undefined;
  readonly shipDeadline: Date | undefined;
  /**
   * True when the pay mode is 'collect' or the offer's shipping type is 'calculated'; either is
   * enough.
   */
  readonly dropOff: boolean;
  readonly overBox: boolean;
  readonly receiverName: string;
  /** Masked when protected. */
  readonly receiverPhone: string;
  readonly receiverAddress: string;
  readonly phoneProtected: boolean;
  readonly trackingNumber: string | undefined;
}

type Fields = Readonly<Record<string, unknown>>;

/**
 * A missing map, a missing key and a value that is not a string all give empty text, so stray JSON
 * never reaches the screen.
 */
const textOf = (m: Fields | undefined, key: string): string => {
  const v = m?.[key];
  return typeof v === 'string' ? v : '';
};

/** 7 digits or more: the first 3, " **** " and the last 4; anything else as given. */
export function maskReceiverPhone(phone: string): string {
  // Separators are removed before counting, so 137-0000-1111 becomes "137 **** 1111".
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 7) return phone;
  return `${digits.slice(0, 3)} **** ${digits.slice(-4)}`;
}

function lineOf(m: Fields | undefined, detailKey: string): string {
  return addressText({
    province: textOf(m, 'province'),
    city: textOf(m, 'city'),
    district: textOf(m, 'district'),
    detail: textOf(m, detailKey),
  });
}

export interface ShipInfoSources {
  readonly order: Order;
  /** The seller's default ship-from address, when there is one. */
  readonly defaultShipFrom?: PickupContact;
  readonly windows?: { readonly today: PickupWindow; readonly tomorrow: PickupWindow };
}

export function sellerShipInfoOf({ order, defaultShipFrom, windows }: ShipInfoSources): SellerShipInfo {
  const override = order.pickupAddressOverride;
  const modified = override !== undefined;
  // The default is rewritten with the override's key names, so the code below reads either one the
  // same way.
  const fromDefault: Fields | undefined =
    defaultShipFrom === undefined
      ? undefined
      : {
          name: defaultShipFrom.name,
          phone: defaultShipFrom.phone,
          province: defaultShipFrom.province,
          city: defaultShipFrom.city,
          district: defaultShipFrom.district,
          detail_address: defaultShipFrom.detailAddress,
        };
  // The override replaces the default as a whole; a field it lacks stays empty and is not filled
  // from the default.
  const source = modified ? override : fromDefault;
  const detailOverride = order.detail?.pickup_address_override;
  // For an override, the phone in the order detail comes first and the masked one is the fallback.
  // The || matters: textOf gives empty text, not undefined, when the phone is missing.
  const phone = modified
    ? textOf(isJsonObject(detailOverride) ? detailOverride : undefined, 'phone') ||
      textOf(override, 'phone_masked')
    : textOf(fromDefault, 'phone');
  const has = source !== undefined;
  const line = lineOf(source, 'detail_address');
  const receiver = order.snapshotAddress;
  // Only an explicit false lifts the protection; a missing flag or a missing receiver still counts
  // as protected, so the number is masked.
  const protectedPhone = receiver?.phone_protected !== false;
  const rawPhone = textOf(receiver, 'phone');
  // Either sign is enough, so an order with a shipping time counts as shipped whatever its status
  // says.
  const shipped = order.shippedAt !== undefined || order.status === OrderStatus.shipped;
  const shippingType = order.snapshotOffer?.shipping_type;
  // Blank parts are dropped before the summary is joined, so a missing phone leaves no double
  // space.
  return {
    pickupContactName: textOf(source, 'name'),
    pickupContactPhone: phone,
    pickupAddressLine: line,
    addressSummary: has
      ? [textOf(source, 'name'), phone, line].filter((t) => t !== '').join(' ')
      : NO_PICKUP_ADDRESS_TEXT,
    hasPickupAddress: has,
    pickupAddressModified: modified,
    canEditPickupAddress:
      !modified && fromDefault !== undefined && order.trackingNumber === undefined && !shipped,
    todayWindow: windows?.today,
    tomorrowWindow: windows?.tomorrow,
    shipDeadline: order.shipDeadlineAt,
    dropOff: order.shippingPayMode === 'collect' || shippingType === 'calculated',
    overBox: order.overBox === true,
    receiverName: textOf(receiver, 'receiver_name'),
    receiverPhone: protectedPhone ? maskReceiverPhone(rawPhone) : rawPhone,
    receiverAddress: addressText(
      {
        province: textOf(receiver, 'province'),
        city: textOf(receiver, 'city'),
        district: textOf(receiver, 'district'),
        detail: textOf(receiver, 'detail'),
      },
      ' ',
    ),
    phoneProtected: protectedPhone,
    trackingNumber: order.trackingNumber,
  };
}
