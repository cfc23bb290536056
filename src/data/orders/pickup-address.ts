import { asJsonObject, readTextOr } from '../../core/json/read';

/** The address the courier collects a shipment from. */
export interface PickupAddress {
  readonly name: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;
  /** The seller's original ship-from text; not shown. */
  readonly originalShipFrom: string | undefined;
}

/** Every text absent gives empty. */
export function readPickupAddress(json: unknown): PickupAddress {
  const o = asJsonObject(json, 'pickup address');
  return {
    name: readTextOr(o, 'name', ''),
    phone: readTextOr(o, 'phone', ''),
    province: readTextOr(o, 'province', ''),
    city: readTextOr(o, 'city', ''),
    district: readTextOr(o, 'district', ''),
    detailAddress: readTextOr(o, 'detail_address', ''),
    originalShipFrom: readTextOr(o, 'original_ship_from'),
  };
}

/** The map a pickup address is sent back as. */
export function writePickupAddress(a: Omit<PickupAddress, 'originalShipFrom'>): Record<string, string> {
  return {
    name: a.name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail_address: a.detailAddress,
  };
}
