// SF door pickup for sellers: the courier's windows, the booking and a once-only pickup address change.
import { placeNames } from '../../shared/ship-from-line';
import { invalid, refuse } from '../errors';
import { textMember } from '../http';
import type { ServerContext } from '../module';
import { Body, Text, Type, maybe, orNull, type Static } from '../schema';
import { visibleOrder, reread, bookDoorPickup, changePickupOverride } from './orders';

import { ownShipFrom, sellerShipFrom, type ShipFromBase } from './ship-from';
import { checkRegistrationBeforeShip } from './waybill';
import { COOLING_OFF_MS, type OrderRow } from './order-terms';
import { pickupAddressJson, pickupWindowsOf } from './order-view';

/** A booking: its day, slot and, for a timed slot, its start and end; checked by the reader. */
export const SfPickupBody = orNull(
  Body({
    door_pickup: maybe(Type.Boolean()),
    today: Type.Optional(Type.Boolean()),
    slot_index: maybe(Type.Number()),
    send_start_tm: maybe(Text(32)),
    send_end_tm: maybe(Text(32)),
  }),
);
export type SfPickupBody = Static<typeof SfPickupBody>;

const contactMembers = {
  name: maybe(Type.String()),
  phone: maybe(Type.String()),
  province: maybe(Type.String()),
  city: maybe(Type.String()),
  district: maybe(Type.String()),
  detail_address: maybe(Type.String()),
};

/** The address the courier is to collect from; its texts are trimmed and measured by the reader. */
export const PickupContactBody = orNull(Body(contactMembers));
export type PickupContactBody = Static<typeof PickupContactBody>;

/** The new address with the extra freight the seller saw. */
export const PickupChangeBody = orNull(
  Body({ ...contactMembers, expected_fee_delta_fen: Type.Optional(Type.Integer()) }),
);
export type PickupChangeBody = Static<typeof PickupChangeBody>;

/** A day's courier window, "0900" to "1900"; a stored one may lack any member. */
const DayWindow = maybe(
  Type.Object({
    available: maybe(Type.Boolean()),
    start_tm: maybe(Type.String()),
    end_tm: maybe(Type.String()),
  }),
);
export const SfPickupSlotsReply = Type.Object({ today: DayWindow, tomorrow: DayWindow });
type SfPickupSlots = Static<typeof SfPickupSlotsReply>;

const DEFAULT_WINDOWS: SfPickupSlots = {
  today: { available: true, start_tm: '0900', end_tm: '1900' },
  tomorrow: { available: true, start_tm: '0900', end_tm: '1900' },
};

/** The courier's windows stored for the order (in the reply's shape), else the default ones. */
function windowsOf(ctx: ServerContext, orderId: number): SfPickupSlots {
  const stored = pickupWindowsOf(ctx.db, orderId);
  return stored === undefined ? DEFAULT_WINDOWS : (JSON.parse(stored) as SfPickupSlots);
}

const SLOT_COUNT = 4;
const SEND_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const PHONE = /^1\d{10}$/;

/** The order as its seller; anyone else, the buyer too, is told it does not exist. */
function sellersOwnOrder(ctx: ServerContext, id: string, userId: number): OrderRow {
  const row = visibleOrder(ctx, id, userId);
  if (row.seller_id !== userId) throw refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
  return row;
}

interface PickupContact {
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail_address: string;
}

function contactOf(body: Record<string, unknown>): PickupContact {
  const phone = textMember(body, 'phone', 20);
  if (!PHONE.test(phone)) throw invalid('phone', 'Invalid phone number');
  return {
    name: textMember(body, 'name', 40),
    phone,
    province: textMember(body, 'province', 40),
    city: textMember(body, 'city', 40),
    district: textMember(body, 'district', 40),
    detail_address: textMember(body, 'detail_address', 200),
  };
}

/** The extra freight of collecting elsewhere: none in the same city, more the farther it is. */
function feeDeltaFen(ctx: ServerContext, row: OrderRow, to: PickupContact): number {
  const from = sellerShipFrom(ctx.db, row.seller_id);
  if (from === undefined) return 0;
  if (from.province !== to.province) return 1250;
  return from.city === to.city ? 0 : 600;
}

/** The address the courier collects from now: the override, else the seller's own. */
function readPickupAddress(ctx: ServerContext, row: OrderRow): PickupContact {
  const { name, phone, province, city, district, detail_address } = pickupAddressJson(row, ctx.db);
  return { name, phone, province, city, district, detail_address };
}

const shipFromText = (c: PickupContact) =>
  [...placeNames(c.province, c.city, c.district), c.detail_address].join('');

/** Booking needs a paid order that has no waybill yet and is not shipped. */
function requireBookable(row: OrderRow): void {
  if (row.status !== 'paid' || row.shipped_at !== null) {
    throw refuse(409, 'ORDER_STATUS_INVALID', '订单状态不允许此操作');
  }
}

/** The road before a booking: the shipment video recorded and the buyer's cooling-off over. */
function requireVideoAndCoolingOver(row: OrderRow, now: number): void {
  if (row.shipment_video_uploaded_at === null) {
    throw refuse(409, 'SHIPMENT_VIDEO_REQUIRED', '还需拍摄发货视频');
  }
  if (row.paid_at !== null && row.paid_at + COOLING_OFF_MS > now) {
    throw refuse(409, 'COOLING_OFF_ACTIVE', '买家冷静期内暂不可发货');
  }
}

/** Minutes of the day of a window bound "0900"; none when it is not four digits. */
function windowMinutes(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{4}$/.test(value)) return undefined;
  const minutes = Number(value.slice(0, 2)) * 60 + Number(value.slice(2));
  return minutes <= 24 * 60 ? minutes : undefined;
}

/** Minutes of the day of "yyyy-MM-dd HH:mm:ss". */
const sendMinutes = (value: string) => Number(value.slice(11, 13)) * 60 + Number(value.slice(14, 16));

/** A timed slot lies inside the chosen day's courier window, when that window is known. */
function requireInsideWindow(windows: SfPickupSlots, today: boolean, start: string, end: string): void {
  const day = windows[today ? 'today' : 'tomorrow'];
  const from = windowMinutes(day?.start_tm);
  const to = windowMinutes(day?.end_tm);
  if (from === undefined || to === undefined) return;
  if (day?.available !== true || sendMinutes(start) < from || sendMinutes(end) > to) {
    throw invalid('send_start_tm', 'The slot lies outside the courier window of that day');
  }
}

export const SfStationsReply = Type.Object({
  stations: Type.Array(
    Type.Object({
      name: Type.String(),
      distance: Type.Number(),
      businessHours: Type.String(),
    }),
  ),
});
type SfStations = Static<typeof SfStationsReply>;

/** The SF stations near a ship-from address, made up from its district for the local back-end. */
function stationsNear(address: ShipFromBase | undefined): SfStations['stations'] {
  if (address === undefined) return [];
  return [
    { name: `顺丰速运${address.district}营业点`, distance: 850, businessHours: '09:00-19:00' },
    { name: `顺丰速运${address.city}中转站`, distance: 3200, businessHours: '08:00-21:00' },
  ];
}

/** The courier's windows of the seller's own order. */
export function sfPickupSlots(ctx: ServerContext, orderId: string, userId: number): SfPickupSlots {
  return windowsOf(ctx, sellersOwnOrder(ctx, orderId, userId).id);
}

/** Books the SF courier for the seller's paid order: its waybill and appointment in one transaction. */
export function bookSfPickup(
  ctx: ServerContext,
  orderId: string,
  userId: number,
  sent: SfPickupBody,
): OrderRow {
  const row = sellersOwnOrder(ctx, orderId, userId);
  const body: Record<string, unknown> = sent ?? {};
  if (body.door_pickup !== true) throw invalid('door_pickup', 'Input should be true', 'literal_error');
  if (typeof body.today !== 'boolean') throw invalid('today', 'Input should be a valid boolean', 'bool_type');
  const index = body.slot_index;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= SLOT_COUNT) {
    throw invalid('slot_index', `Input should be a whole number from 0 to ${SLOT_COUNT - 1}`);
  }
  const start = body.send_start_tm;
  const end = body.send_end_tm;
  const timed = start !== undefined || end !== undefined;
  if (timed) {
    for (const [key, value] of [
      ['send_start_tm', start],
      ['send_end_tm', end],
    ] as const) {
      if (typeof value !== 'string' || !SEND_TIME.test(value)) {
        throw invalid(key, 'Input should be a time "yyyy-MM-dd HH:mm:ss"', 'string_pattern_mismatch');
      }
    }
    if ((start as string) >= (end as string)) throw invalid('send_end_tm', 'End must be after start');
  }
  requireBookable(row);
  if (row.tracking_number !== null) throw refuse(409, 'PICKUP_ALREADY_BOOKED', '已预约上门取件');
  if (timed) {
    requireInsideWindow(windowsOf(ctx, row.id), body.today, start as string, end as string);
  }
  checkRegistrationBeforeShip(ctx.db, row);
  requireVideoAndCoolingOver(row, ctx.now());
  const tracking = `SF15${String(row.id).padStart(11, '0')}`;
  ctx.db.transaction(() =>
    bookDoorPickup(ctx.db, {
      id: row.id,
      tracking,
      now: ctx.now(),
      start: timed ? (start as string) : null,
      end: timed ? (end as string) : null,
    }),
  )();
  return reread(ctx, row.id);
}

/** The SF stations near the seller's default ship-from address, or near one of their own. */
export function sfStations(ctx: ServerContext, userId: number, raw: string | undefined): SfStations {
  if (raw === undefined || raw === '') return { stations: stationsNear(sellerShipFrom(ctx.db, userId)) };
  const id = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  const own = Number.isNaN(id) ? undefined : ownShipFrom(ctx.db, userId, id);
  if (own === undefined) throw refuse(404, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');
  return { stations: stationsNear(own) };
}

export const PickupAddressPreviewReply = Type.Object({
  new_ship_from: Type.String(),
  fee_delta_fen: Type.Number(),
  original_ship_from: Type.String(),
});

/** What collecting from another address would change: the addresses and the extra freight. */
export function previewPickupAddress(
  ctx: ServerContext,
  orderId: string,
  userId: number,
  body: PickupContactBody,
): Static<typeof PickupAddressPreviewReply> {
  const row = sellersOwnOrder(ctx, orderId, userId);
  const contact = contactOf(body ?? {});
  const current = readPickupAddress(ctx, row);
  return {
    new_ship_from: shipFromText(contact),
    fee_delta_fen: feeDeltaFen(ctx, row, contact),
    original_ship_from: shipFromText(current),
  };
}

/** The once-only change of the pickup address, at the extra freight the seller saw. */
export function changePickupAddress(
  ctx: ServerContext,
  orderId: string,
  userId: number,
  sent: PickupChangeBody,
): void {
  const row = sellersOwnOrder(ctx, orderId, userId);
  const body: Record<string, unknown> = sent ?? {};
  const contact = contactOf(body);
  const expected = body.expected_fee_delta_fen;
  if (typeof expected !== 'number' || !Number.isInteger(expected)) {
    throw invalid('expected_fee_delta_fen', 'Input should be a valid integer', 'int_type');
  }
  // Refusals of this form's content are 422s, shown inside the form.
  if (row.status !== 'paid' || row.shipped_at !== null || row.tracking_number !== null) {
    throw refuse(422, 'ORDER_STATUS_INVALID', '订单未支付或已发货，无法修改取件地址');
  }
  if (row.pickup_address_override !== null) {
    throw refuse(409, 'PICKUP_ADDRESS_ALREADY_CHANGED', '本单取件地址仅可修改一次');
  }
  if (feeDeltaFen(ctx, row, contact) !== expected) {
    throw refuse(422, 'PICKUP_QUOTE_CHANGED', '运费已变化，请重新确认');
  }
  const changed = changePickupOverride(ctx.db, row.id, JSON.stringify(contact), ctx.now());
  if (!changed) throw refuse(409, 'PICKUP_ADDRESS_ALREADY_CHANGED', '本单取件地址仅可修改一次');
}
