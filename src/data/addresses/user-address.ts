import { asJsonObject, readBoolOr, readText, readTextOr, type JsonObject } from '../../core/json/read';
import { readLenientInstantOr } from '../orders/order';

/** One of the buyer's shipping addresses. */
export interface UserAddress {
  readonly id: string;
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  /** Street address. */
  readonly detail: string;
  readonly postalCode: string | undefined;
  readonly label: string | undefined;
  readonly isDefault: boolean;
  /** Undefined when absent, empty or malformed. */
  readonly createdAt: Date | undefined;
}

/** The fields buyer and ship-from addresses share, read from one record. */
export function readAddressParts(o: JsonObject): Omit<UserAddress, 'id' | 'receiverName'> {
  return {
    phone: readText(o, 'phone'),
    province: readText(o, 'province'),
    city: readText(o, 'city'),
    district: readText(o, 'district'),
    detail: readText(o, 'detail'),
    postalCode: readTextOr(o, 'postal_code'),
    label: readTextOr(o, 'label'),
    isDefault: readBoolOr(o, 'is_default', false),
    createdAt: readLenientInstantOr(o, 'created_at'),
  };
}

export function readUserAddress(json: unknown): UserAddress {
  const o: JsonObject = asJsonObject(json, 'address');
  return { id: readText(o, 'id'), receiverName: readText(o, 'receiver_name'), ...readAddressParts(o) };
}

/** What the address editor sends: the address without id and date. */
export type AddressFields = Omit<UserAddress, 'id' | 'createdAt'>;

/** The JSON form of an address, as the editor writes it. */
export function writeUserAddress(a: AddressFields): Record<string, unknown> {
  return {
    receiver_name: a.receiverName,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
    postal_code: a.postalCode ?? null,
    label: a.label ?? null,
    is_default: a.isDefault,
  };
}

/** The six keys an order's delivery address is sent with. */
export interface DeliveryAddress {
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
}

export function deliveryAddressBody(a: DeliveryAddress): Record<string, string> {
  return {
    receiver_name: a.receiverName,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
  };
}

/**
 * The default address first, then by creation, newest first, with undated
 * addresses after every dated one; equal keys keep their order.
 */
export function sortAddresses<A extends Pick<UserAddress, 'isDefault' | 'createdAt'>>(
  list: readonly A[],
): A[] {
  const rank = (a: A) => (a.isDefault ? 0 : 1);
  return [...list].sort((a, b) => {
    if (rank(a) !== rank(b)) return rank(a) - rank(b);
    const at = a.createdAt?.getTime();
    const bt = b.createdAt?.getTime();
    if (at === undefined || bt === undefined) return (at === undefined ? 1 : 0) - (bt === undefined ? 1 : 0);
    return bt - at;
  });
}

/** Province, city unless it repeats the province (上海市浦东新区), district and street, without separators. */
export function addressLine(a: Pick<UserAddress, 'province' | 'city' | 'district' | 'detail'>): string {
  return a.province + (a.city === a.province ? '' : a.city) + a.district + a.detail;
}

/** The region of an address for the next-day filter: city and district with nothing between. */
export function nextDayRegionOf(a: Pick<UserAddress, 'city' | 'district'>): string {
  return `${a.city}${a.district}`;
}

/** The first address flagged default, else the first one; none without addresses. */
export function defaultAddress<A extends Pick<UserAddress, 'isDefault'>>(items: readonly A[]): A | undefined {
  return items.find((a) => a.isDefault) ?? items[0];
}

/** The buyer's choice while it is still in the list, else the default address: the one a purchase is for. */
export function chosenAddress<A extends Pick<UserAddress, 'id' | 'isDefault'>>(
  items: readonly A[],
  chosen: A | undefined,
): A | undefined {
  return (chosen && items.find((a) => a.id === chosen.id)) ?? defaultAddress(items);
}
