/*
 * Offers a buyer the courier windows for sending goods back, keeps the pickup address they choose,
 * and reports the returned parcel to both parties. Reading the options and saving an address both
 * go through `ownReturn`, which ties the case to its buyer, and both end in `optionsJson`, so the
 * two replies have one shape. Two flags of the pickup row decide whether the address may still
 * change and whether a booking may be made. Tracking reads the case itself and the JSON in its
 * `details`, and works without a pickup row.
 */
import type { Db, SchemaSteps } from '../db';
import { invalid, refuse } from '../errors';
import { parsedObject, perDb, orderIdOf } from '../http';
import { nameOrNull } from '../names';
import type { ServerContext } from '../module';
import { Body, Type } from '../schema';
import { RETURN_CASE_STATUSES, isCaseStatusIn } from '../../shared/case-status';
import { chinaClock } from './china-time';

/** Courier pickup windows of an after-sale return, and the return's stage. */

/** Two-hour windows a courier comes in, by China-time hour. */
const WINDOWS = [
  [9, 11],
  [14, 16],
] as const;

export interface PickupSlotJson {
  start_tm: string;
  end_tm: string;
  label: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Pickup windows of the next three China-time days, start and end as zone-less China times. */
export function pickupSlots(now: number): PickupSlotJson[] {
  // The clock's UTC fields are read as China's calendar, so only UTC getters fit here; local ones
  // would shift the day with the server's time zone.
  const today = chinaClock(now);
  const slots: PickupSlotJson[] = [];
  for (let d = 1; d <= 3; d++) {
    // `Date.UTC` carries a day past the month's end: on the 30th of a 31-day month, `d` from 1 to
    // 3 gives the 31st, the 1st and the 2nd.
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + d));
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    for (const [from, to] of WINDOWS) {
      slots.push({
        start_tm: `${date} ${pad(from)}:00:00`,
        end_tm: `${date} ${pad(to)}:00:00`,
        label: `${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(from)}:00-${pad(to)}:00`,
      });
    }
  }
  return slots;
}

/** The stored stage of a return, else what its status gives. */
export function returnStage(metadata: Record<string, unknown>, returnStatus: string): string {
  // A stage that is missing, empty or not a string falls back on the status: `received` gives
  // `processing`, and any other status, `shipped` included, gives `awaiting_return`.
  const stage = metadata.return_stage;
  if (typeof stage === 'string' && stage !== '') return stage;
  return returnStatus === 'received' ? 'processing' : 'awaiting_return';
}

/** The seller may answer the returned parcel: it is shipped, awaiting receipt and not disputed. */
export function receiptOpen(
  c: { status: string; return_status: string },
  metadata: Record<string, unknown>,
): boolean {
  // The fallback of `returnStage` never gives `awaiting_sign`, so a stage must be stored in the
  // metadata. The flags are compared strictly: a receipt flag of 1 does not open it, and a missing
  // dispute flag does not close it.
  return (
    c.return_status === 'shipped' &&
    returnStage(metadata, c.return_status) === 'awaiting_sign' &&
    metadata.can_confirm_return_receipt === true &&
    metadata.seller_return_dispute !== true &&
    isCaseStatusIn(RETURN_CASE_STATUSES, c.status)
  );
}

export interface PickupRow {
  case_id: number;
  buyer_id: number;
  return_status: string;
  pickup_json: string | null;
  return_deadline: number;
  parameters_locked: number;
  booking_result_pending: number;
}

export interface CaseReturnRow {
  id: number;
  status: string;
  return_status: string;
  details: string;
  buyer_id: number;
  seller_id: number;
}

export interface AddressRow {
  id: number;
  receiver_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

/** The return pickups' statements. */
export function statements(db: Db) {
  // The lookup by id also asks for the owner, so another user's address comes back as no row.
  // Where no address is flagged as default, the most recently updated one serves.
  return {
    pickup: db.prepare<[number], PickupRow>(
      `SELECT p.*, o.buyer_id, c.return_status FROM after_sale_return_pickups p
         JOIN after_sale_cases c ON c.id = p.case_id JOIN orders o ON o.id = c.order_id
        WHERE p.case_id = ?`,
    ),
    address: db.prepare<[number, number], AddressRow>(
      `SELECT id, receiver_name, phone, province, city, district, detail FROM user_addresses
        WHERE id = ? AND user_id = ?`,
    ),
    defaultAddress: db.prepare<[number], AddressRow>(
      `SELECT id, receiver_name, phone, province, city, district, detail FROM user_addresses
        WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC LIMIT 1`,
    ),
    caseOf: db.prepare<[number], CaseReturnRow>(
      `SELECT c.id, c.status, c.return_status, c.details, o.buyer_id, o.seller_id FROM after_sale_cases c
         JOIN orders o ON o.id = c.order_id WHERE c.id = ?`,
    ),
    savePickup: db.prepare<[string, number]>(
      'UPDATE after_sale_return_pickups SET pickup_json = ? WHERE case_id = ?',
    ),
  };
}

const SCHEMA_STEPS = [
  `CREATE TABLE after_sale_return_pickups (
     case_id INTEGER PRIMARY KEY REFERENCES after_sale_cases(id) ON DELETE CASCADE,
     pickup_json TEXT,
     return_deadline INTEGER NOT NULL,
     parameters_locked INTEGER NOT NULL DEFAULT 0,
     booking_result_pending INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE after_sale_return_bookings (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     case_id INTEGER NOT NULL REFERENCES after_sale_cases(id) ON DELETE CASCADE,
     request_json TEXT NOT NULL,
     outcome TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX after_sale_return_bookings_case ON after_sale_return_bookings (case_id, id)`,
];

export const RETURN_PICKUP_SCHEMA: SchemaSteps = { domain: 'returnPickup', steps: SCHEMA_STEPS };

/** The pickup address of a return; its members are checked by the reader. */
export const ReturnPickupAddressBody = Body({
  pickup_address: Type.Optional(Type.Object({}, { additionalProperties: true })),
});

/**
 * Their order is also the key order of the stored JSON. The lock check compares that text, so
 * reordering or adding a key would make a locked return refuse the address it already holds.
 */
const ADDRESS_KEYS = ['receiver_name', 'phone', 'province', 'city', 'district', 'detail'] as const;

/**
 * Builds a new object from the known keys alone, so extra members that the open schema lets in are
 * dropped, and throws at the first member that fails.
 */
function pickupAddressOf(body: unknown): Record<(typeof ADDRESS_KEYS)[number], string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('body', 'Input should be a valid dictionary', 'dict_type');
  const raw = (body as Record<string, unknown>).pickup_address;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('pickup_address', 'Input should be a valid dictionary', 'dict_type');
  const out = {} as Record<(typeof ADDRESS_KEYS)[number], string>;
  for (const key of ADDRESS_KEYS) {
    const v = (raw as Record<string, unknown>)[key];
    // The limit counts characters before trimming. A value that is too long, not a string, blank,
    // or a name `nameOrNull` turns down gives the same `missing` fault.
    const fits = typeof v === 'string' && v.length <= 200;
    const text = !fits ? null : key === 'receiver_name' ? nameOrNull(v) : v.trim();
    if (!text) throw invalid(`pickup_address.${key}`, 'Field required', 'missing');
    out[key] = text;
  }
  if (!/^1[3-9]\d{9}$/.test(out.phone)) throw invalid('pickup_address.phone', 'Invalid phone number');
  return out;
}

const cached = perDb(statements);

/** The buyer's own return of that case; anyone else sees none. */
function ownReturn(ctx: ServerContext, id: string, userId: number): PickupRow {
  // A malformed id, a case without a pickup row and another buyer's case end in the same 404, so
  // the reply does not tell them apart.
  const caseId = orderIdOf(id);
  const row = caseId === undefined ? undefined : cached(ctx.db).pickup.get(caseId);
  if (!row || row.buyer_id !== userId) throw refuse(404, 'RETURN_NOT_FOUND', '退货单不存在');
  return row;
}

function optionsJson(ctx: ServerContext, row: PickupRow, address: Record<string, unknown> | undefined) {
  // A pending result counts as locked, yet it alone makes `can_book` true, even with no address or
  // past the deadline. With only `parameters_locked` at 1 it is false; with neither flag it needs
  // an address and a deadline still ahead.
  const locked = row.parameters_locked === 1 || row.booking_result_pending === 1;
  return {
    pickup_address: address ?? null,
    slots: pickupSlots(ctx.now()),
    // A booking whose outcome is unknown may always be retried with its own data.
    can_book:
      row.booking_result_pending === 1 ||
      (!locked && address !== undefined && row.return_deadline > ctx.now()),
    return_deadline: new Date(row.return_deadline).toISOString(),
    parameters_locked: row.parameters_locked === 1,
    booking_result_pending: row.booking_result_pending === 1,
  };
}

/** The windows of the buyer's return, with the address asked for, the one stored, or the default one. */
export function returnPickupOptions(ctx: ServerContext, id: string, userId: number, addressId: unknown) {
  const s = cached(ctx.db);
  const row = ownReturn(ctx, id, userId);
  let address: Record<string, unknown> | undefined;
  if (addressId !== undefined) {
    // Anything but one to nine digits, such as '12a' or a value that is not a string, becomes NaN
    // and ends in the same 404 as another user's address.
    const n = typeof addressId === 'string' && /^\d{1,9}$/.test(addressId) ? Number(addressId) : NaN;
    const own = Number.isNaN(n) ? undefined : s.address.get(n, userId);
    if (!own) throw refuse(404, 'ADDRESS_NOT_FOUND', '地址不存在');
    address = { ...own, id: String(own.id) };
  } else if (row.pickup_json !== null) {
    address = JSON.parse(row.pickup_json) as Record<string, unknown>;
  } else {
    const fallback = s.defaultAddress.get(userId);
    if (fallback) address = { ...fallback, id: String(fallback.id) };
  }
  return optionsJson(ctx, row, address);
}

/** Stores the buyer's pickup address; a locked booking answers for the address it holds and refuses any other. */
export function saveReturnPickupAddress(ctx: ServerContext, id: string, userId: number, body: unknown) {
  const row = ownReturn(ctx, id, userId);
  const address = pickupAddressOf(body);
  const locked = row.parameters_locked === 1 || row.booking_result_pending === 1;
  // A locked return accepts the same address again, so repeating the request succeeds; the write
  // below then stores identical text.
  if (locked && row.pickup_json !== JSON.stringify(address))
    throw refuse(409, 'RETURN_PICKUP_LOCKED', '取件信息已锁定，无法修改');
  cached(ctx.db).savePickup.run(JSON.stringify(address), row.case_id);
  return optionsJson(ctx, row, address);
}

/** The returned parcel as either party follows it; anyone else gets the same 404 as a missing case. */
export function returnTracking(ctx: ServerContext, id: string, userId: number) {
  const s = cached(ctx.db);
  const caseId = orderIdOf(id);
  const c = caseId === undefined ? undefined : s.caseOf.get(caseId);
  if (!c || (c.buyer_id !== userId && c.seller_id !== userId))
    throw refuse(404, 'AFTERSALE_NOT_FOUND', '售后单不存在');
  const details = parsedObject(c.details);
  const metadata = parsedObject(details.metadata);
  const tracks = Array.isArray(metadata.return_logistics_tracks)
    ? metadata.return_logistics_tracks.filter((t) => typeof t === 'object' && t !== null && !Array.isArray(t))
    : [];
  // Only the place is passed on below; the seller's name and phone stay out of a reply the buyer
  // also reads. A seller with no address leaves the member out altogether.
  const receiver = s.defaultAddress.get(c.seller_id);
  // The pickup row's deadline wins over the one in `details`; a value that is not a number becomes
  // null in the reply.
  const deadline = s.pickup.get(c.id)?.return_deadline ?? details.return_deadline;
  return {
    carrier: details.return_carrier ?? null,
    tracking_number: details.return_tracking_no ?? null,
    case_status: c.status,
    stage: returnStage(metadata, c.return_status),
    tracks,
    ...(receiver === undefined
      ? {}
      : {
          receiver_address: {
            province: receiver.province,
            city: receiver.city,
            district: receiver.district,
            detail: receiver.detail,
          },
        }),
    return_status: c.return_status,
    return_deadline: typeof deadline === 'number' ? new Date(deadline).toISOString() : null,
  };
}
