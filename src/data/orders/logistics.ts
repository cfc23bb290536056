import {
  asJsonObject,
  FormatError,
  isJsonObject,
  readObjectOr,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';
import { readMapList, readMapOr, type JsonMap, type Order } from './order';
import { OrderStatus } from './order-status';

/** The shipping record of an order. Texts are kept as sent. */
export interface Logistics {
  readonly expressCompany: string | undefined;
  readonly trackingNumber: string | undefined;
  readonly shippedAt: string | undefined;
  /** Tracking events, each a map of texts. */
  readonly tracks: readonly Readonly<Record<string, string>>[];
  readonly sfStage: string | undefined;
  readonly pickupStart: string | undefined;
  readonly pickupEnd: string | undefined;
  readonly recalledShipments: readonly JsonMap[];
}

function readTextMapList(o: JsonObject, key: string): readonly Readonly<Record<string, string>>[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatError(`"${key}": expected a list`);
  return v.map((item, i) => {
    if (!isJsonObject(item)) throw new FormatError(`"${key}[${i}]": expected an object`);
    const out: Record<string, string> = {};
    for (const [k, value] of Object.entries(item)) {
      if (typeof value !== 'string') throw new FormatError(`"${key}[${i}].${k}": expected a text`);
      out[k] = value;
    }
    return out;
  });
}

/** Reads "/orders/:id/logistics"; a track that is not a map of texts fails the whole record. */
export function readLogistics(json: unknown): Logistics {
  const o = asJsonObject(json, 'logistics');
  const pickup = readMapOr(o, 'pickup_appointment');
  const logistics: Logistics = {
    expressCompany: readTextOr(o, 'express_company'),
    trackingNumber: readTextOr(o, 'tracking_number'),
    shippedAt: readTextOr(o, 'shipped_at'),
    tracks: readTextMapList(o, 'tracks'),
    sfStage: readTextOr(o, 'sf_stage'),
    pickupStart: pickup === undefined ? undefined : readTextOr(pickup, 'start'),
    pickupEnd: pickup === undefined ? undefined : readTextOr(pickup, 'end'),
    recalledShipments: readMapList(o, 'recalled_shipments'),
  };
  readTextOr(o, 'ship_from_city');
  readTextOr(o, 'ship_to_city');
  readTextOr(o, 'tracking_url');
  readTextOr(o, 'express_company_url');
  readObjectOr(o, 'courier', (c) => [readTextOr(c, 'name'), readTextOr(c, 'phone')]);
  return logistics;
}

/**
 * Whether the parcel has reached its receiver: the order is completed or holds its delivery time,
 * or the carrier's record (or the order's copy of it) reads delivered. Every view of a shipment
 * tells a delivered parcel from this one rule, and promises no arrival for it.
 */
export function parcelDelivered(
  order: Pick<Order, 'status' | 'deliveredAt' | 'sfStage'> | undefined,
  logistics: Pick<Logistics, 'sfStage'> | undefined,
): boolean {
  if (order?.status === OrderStatus.completed || order?.deliveredAt !== undefined) return true;
  return (logistics?.sfStage ?? order?.sfStage) === 'delivered';
}

/** Earlier names of the record and its reader. */
export type OrderLogistics = Logistics;
export const readOrderLogistics = readLogistics;
