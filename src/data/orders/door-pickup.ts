import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { asJsonObject, isJsonObject, readNumOr, readTextOr, type JsonObject } from '../../core/json/read';
import { readOrder, type Order } from './order';
import { writePickupAddress, type PickupAddress } from './pickup-address';

/** The courier's pickup hours of one day. Start and end are minutes of the day, -1 when unusable. */
export interface PickupWindow {
  readonly available: boolean;
  readonly start: number;
  readonly end: number;
}

/** Today's and tomorrow's pickup windows. */
export interface PickupWindows {
  readonly today: PickupWindow;
  readonly tomorrow: PickupWindow;
}

/** "930" → 570, "0900" and "900" → 540; missing, two characters or fewer, or not numeric → -1. */
export function slotMinutes(value: unknown): number {
  if (typeof value !== 'string' || value.length <= 2) return -1;
  const text = value.padStart(4, '0');
  const hours = text.slice(0, 2);
  const minutes = text.slice(2, 4);
  if (!/^\d{2}$/.test(hours) || !/^\d{2}$/.test(minutes)) return -1;
  return Number(hours) * 60 + Number(minutes);
}

/** Never fails: anything that is not a window object reads as an empty one. */
export function readPickupWindow(json: unknown): PickupWindow {
  const o: JsonObject = isJsonObject(json) ? json : {};
  return { available: o.available === true, start: slotMinutes(o.start_tm), end: slotMinutes(o.end_tm) };
}

/** The objects "today" and "tomorrow" of a reply; undefined when the reply is not an object. */
export function readPickupWindows(json: unknown): PickupWindows | undefined {
  if (!isJsonObject(json)) return undefined;
  return { today: readPickupWindow(json.today), tomorrow: readPickupWindow(json.tomorrow) };
}

/** The reply of a pickup address preview. */
export interface PickupAddressPreview {
  /** Empty when missing. */
  readonly newShipFrom: string;
  /** Rounded to whole fen; 0 when missing. */
  readonly feeDeltaFen: number;
}

export function readPickupAddressPreview(json: unknown): PickupAddressPreview {
  const o = asJsonObject(json, 'pickup address quote');
  const fee = o.fee_delta_fen;
  return {
    newShipFrom: readTextOr(o, 'new_ship_from', ''),
    feeDeltaFen: typeof fee === 'number' && Number.isFinite(fee) ? Math.round(fee) : 0,
  };
}

/** The body of an SF door pickup booking. */
export interface SfPickupRequest {
  readonly today: boolean;
  readonly slotIndex: number;
  /** "yyyy-MM-dd HH:mm:ss", both or neither. */
  readonly sendStartTm?: string;
  readonly sendEndTm?: string;
}

export function sfPickupBody(r: SfPickupRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { door_pickup: true, today: r.today, slot_index: r.slotIndex };
  if (r.sendStartTm !== undefined && r.sendEndTm !== undefined) {
    body.send_start_tm = r.sendStartTm;
    body.send_end_tm = r.sendEndTm;
  }
  return body;
}

/** An SF station near a ship-from address. */
export interface SfStation {
  readonly name: string;
  readonly distanceKm: number;
  readonly businessHours: string;
}

/** One member of "stations": "distance" arrives in metres. */
export function readSfStation(json: unknown): SfStation {
  const o = isJsonObject(json) ? json : {};
  return {
    name: readTextOr(o, 'name', '顺丰网点'),
    distanceKm: readNumOr(o, 'distance', 0) / 1000,
    businessHours: readTextOr(o, 'businessHours', ''),
  };
}

export type PickupContact = Omit<PickupAddress, 'originalShipFrom'>;

/** The seller's shipping calls of one order: pickup windows, booking, waybill and pickup address change. */
export class ShipmentRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/orders/:id/sf-pickup-slots"; undefined when the reply is not an object. */
  async pickupWindows(orderId: string): Promise<PickupWindows | undefined> {
    return readPickupWindows((await this.client.getJson(path`/orders/${orderId}/sf-pickup-slots`)).data);
  }

  /** GET "/logistics/sf/stations", with "address_id" only when given; undefined for an empty list. */
  async fetchSfStations(addressId?: string): Promise<readonly SfStation[] | undefined> {
    const query = addressId === undefined ? '' : `?address_id=${encodeURIComponent(addressId)}`;
    const reply = await this.client.getJson(`/logistics/sf/stations${query}`);
    const list = isJsonObject(reply.data) ? reply.data.stations : undefined;
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return list.map(readSfStation);
  }

  async bookSfPickup(orderId: string, request: SfPickupRequest): Promise<Order> {
    const reply = await markedWrite([DataScope.orders], () =>
      this.client.postJson(path`/orders/${orderId}/sf-pickup`, sfPickupBody(request)),
    );
    return readOrder(reply.data);
  }

  async submitShipment(orderId: string, expressCompany: string, trackingNumber: string): Promise<Order> {
    const body: Record<string, string> = { tracking_number: trackingNumber };
    if (expressCompany !== '') body.express_company = expressCompany;
    const reply = await markedWrite([DataScope.orders], () =>
      this.client.postJson(path`/orders/${orderId}/ship`, body),
    );
    return readOrder(reply.data);
  }

  async previewPickupAddressChange(orderId: string, contact: PickupContact): Promise<PickupAddressPreview> {
    const reply = await this.client.postJson(
      path`/orders/${orderId}/pickup-address/preview`,
      writePickupAddress(contact),
    );
    return readPickupAddressPreview(reply.data);
  }

  async changePickupAddress(
    orderId: string,
    contact: PickupContact,
    expectedFeeDeltaFen: number,
  ): Promise<void> {
    await markedWrite([DataScope.orders], () =>
      this.client.postJson(path`/orders/${orderId}/pickup-address`, {
        ...writePickupAddress(contact),
        expected_fee_delta_fen: expectedFeeDeltaFen,
      }),
    );
  }
}

let shared: ShipmentRepository | undefined;

export function shipmentRepository(): ShipmentRepository {
  return (shared ??= new ShipmentRepository());
}
