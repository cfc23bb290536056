import {
  asJsonObject,
  isJsonObject,
  readList,
  readText,
  readTextOr,
  FormatError,
  type JsonObject,
} from '../../core/json/read';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readAfterSaleCase, type AfterSaleCase } from './aftersale-record';

export interface PickupSlot {
  readonly startTm: string;
  readonly endTm: string;
  readonly label: string;
}

/** What a return's courier pickup can be booked with. */
export interface ReturnPickupOptions {
  /** The address the courier comes to, as the server sent it. */
  readonly pickupAddress: JsonObject | undefined;
  readonly slots: readonly PickupSlot[];
  readonly canBook: boolean;
  readonly returnDeadline: string | undefined;
  readonly parametersLocked: boolean;
  readonly bookingResultPending: boolean;
}

/** The six keys of a pickup address the buyer typed. */
export type ReturnPickupAddress = Readonly<
  Record<'receiver_name' | 'phone' | 'province' | 'city' | 'district' | 'detail', string>
>;

/** A bookable window; each of its three texts is required, so a slot without one fails the load. */
export function readPickupSlot(o: JsonObject): PickupSlot {
  return {
    startTm: readText(o, 'start_tm'),
    endTm: readText(o, 'end_tm'),
    label: readText(o, 'label'),
  };
}

export function readReturnPickupOptions(json: unknown): ReturnPickupOptions {
  const o = asJsonObject(json, 'return pickup options');
  const address = o.pickup_address;
  if (address !== undefined && address !== null && !isJsonObject(address))
    throw new FormatError('"pickup_address": expected an object');
  return {
    pickupAddress: isJsonObject(address) ? address : undefined,
    slots: readList(o, 'slots', readPickupSlot),
    // Each flag holds only when it is the boolean true; any other value is false.
    canBook: o.can_book === true,
    returnDeadline: readTextOr(o, 'return_deadline'),
    parametersLocked: o.parameters_locked === true,
    bookingResultPending: o.booking_result_pending === true,
  };
}

const textOf = (v: unknown) =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v as number | boolean);

/** The reply's pickup address as the six texts the screen keeps; a missing key is the empty text. */
export function returnPickupAddressMap(address: JsonObject | undefined): ReturnPickupAddress {
  const a = address ?? {};
  return {
    receiver_name: textOf(a.receiver_name),
    phone: textOf(a.phone),
    province: textOf(a.province),
    city: textOf(a.city),
    district: textOf(a.district),
    detail: textOf(a.detail),
  };
}

/** What a booking sends; only the keys given are posted. */
export interface ReturnPickupRequest {
  readonly addressId?: string;
  readonly pickupAddress?: ReturnPickupAddress;
  readonly sendStartTm?: string;
  readonly sendEndTm?: string;
}

export function returnPickupRequestBody(r: ReturnPickupRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (r.pickupAddress !== undefined) body.pickup_address = { ...r.pickupAddress };
  else if (r.addressId !== undefined) body.address_id = r.addressId;
  if (r.sendStartTm !== undefined) body.send_start_tm = r.sendStartTm;
  if (r.sendEndTm !== undefined) body.send_end_tm = r.sendEndTm;
  return body;
}

/** A return parcel's logistics event; every key optional. */
export type ReturnLogisticsTrack = Readonly<Record<string, unknown>>;

/** Where a return parcel is, as "/after-sales/:id/return-tracking" answers it. */
export interface ReturnTracking {
  readonly carrier: string | undefined;
  readonly trackingNumber: string | undefined;
  readonly caseStatus: string;
  readonly stage: string;
  readonly tracks: readonly ReturnLogisticsTrack[];
  readonly receiverAddress: JsonObject | undefined;
}

const shownText = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : JSON.stringify(v);

export function readReturnTracking(json: unknown): ReturnTracking {
  const o = asJsonObject(json, 'return tracking');
  const tracks = Array.isArray(o.tracks) ? o.tracks.filter(isJsonObject) : [];
  const receiver = o.receiver_address;
  return {
    carrier: shownText(o.carrier),
    trackingNumber: shownText(o.tracking_number),
    caseStatus: readTextOr(o, 'case_status', ''),
    stage: readTextOr(o, 'stage', ''),
    tracks,
    receiverAddress: isJsonObject(receiver) ? receiver : undefined,
  };
}

/** The return shipping calls of an after-sale case. */
export class ReturnPickupRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** GET the options, for the saved address id when one is given. */
  async fetchOptions(caseId: string, addressId?: string): Promise<ReturnPickupOptions> {
    const reply = await this.api().getJson(
      path`/after-sales/${caseId}/return-pickup-options`,
      addressId === undefined ? undefined : { address_id: addressId },
    );
    return readReturnPickupOptions(reply.data);
  }

  /** POST a typed pickup address; the reply holds the options for it. */
  async postAddress(caseId: string, address: ReturnPickupAddress): Promise<ReturnPickupOptions> {
    const reply = await this.api().postJson(path`/after-sales/${caseId}/return-pickup-options`, {
      pickup_address: address,
    });
    return readReturnPickupOptions(reply.data);
  }

  /** Books the courier; answers the changed case. Only the keys given are sent. */
  async postReturnPickupRequest(caseId: string, request: ReturnPickupRequest): Promise<AfterSaleCase> {
    const reply = await markedWrite([DataScope.aftersale, DataScope.orders], () =>
      this.api().postJson(
        path`/after-sales/${caseId}/request-return-pickup`,
        returnPickupRequestBody(request),
        undefined,
        { timeoutMs: 60_000 },
      ),
    );
    return readAfterSaleCase(reply.data);
  }

  async fetchReturnTracking(caseId: string): Promise<ReturnTracking> {
    return readReturnTracking(await this.fetchTracking(caseId));
  }

  /** GET the return's tracking, as the server sends it. */
  async fetchTracking(caseId: string): Promise<JsonObject> {
    return asJsonObject((await this.api().getJson(path`/after-sales/${caseId}/return-tracking`)).data);
  }
}

let shared: ReturnPickupRepository | undefined;

export function returnPickupRepository(): ReturnPickupRepository {
  return (shared ??= new ReturnPickupRepository());
}
