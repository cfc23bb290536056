import { invalid } from '../errors';
import { textMember, type Query } from '../http';
import { Body, Choice, Text, Type, maybe, type Static } from '../schema';

// The order actions' request bodies and their readers: what the routes validate and the orders
// area reads.

/** Longest free text of an order request (a remark). */
export const MAX_ORDER_TEXT = 200;

/** Longest reason a buyer gives for a cancellation. */
export const MAX_CANCEL_REASON = 200;

/** The order actions' bodies, and their readers where a member needs more than its schema. */

export const ShipBody = Body({ express_company: Text(40), tracking_number: Text(40) });
export type ShipBody = Static<typeof ShipBody>;

/** The parcel's carrier and number, trimmed; a blank one is refused as too short. */
export const shipmentOf = (body: ShipBody) => ({
  company: textMember(body, 'express_company', 40),
  tracking: textMember(body, 'tracking_number', 40),
});

export const ConfirmReceiptBody = Body({
  accept_broken_chain: maybe(Type.Boolean()),
  box_choice: maybe(Choice(['collected', 'opened'])),
});
export type ConfirmReceiptBody = Static<typeof ConfirmReceiptBody>;

export const CancelBody = Body({ reason: maybe(Text(MAX_CANCEL_REASON)) });

export const CouponBody = Body({
  coupon_ids: Type.Array(Type.String({ minLength: 1, maxLength: 32 }), {
    minItems: 1,
    maxItems: 5,
    uniqueItems: true,
  }),
});

export const InvoiceRequestBody = Body({
  title_id: Text(64),
  invoice_type: Choice(['normal', 'vat_special']),
  remark: maybe(Text(MAX_ORDER_TEXT)),
});
export type InvoiceRequestBody = Static<typeof InvoiceRequestBody>;

/** The evidence video bodies; the key is trimmed and checked by `videoKey`, the length by `durationOf`. */
/** The longest order video, in seconds. */
const VIDEO_SECONDS_MAX = 3600;

/** A video's length as measured, which `durationOf` requires. */
const VideoSeconds = maybe(Type.Number({ minimum: 0, maximum: VIDEO_SECONDS_MAX }));

export const ReceiveVideoBody = Body({
  object_key: maybe(Type.String()),
  duration_seconds: VideoSeconds,
  video_source: maybe(Type.String()),
});
export type ReceiveVideoBody = Static<typeof ReceiveVideoBody>;

export const ShipmentVideoBody = Body({
  video_object_key: maybe(Type.String()),
  video_duration_seconds: VideoSeconds,
  video_source: maybe(Type.String()),
});
export type ShipmentVideoBody = Static<typeof ShipmentVideoBody>;

/** "reason" of the query, as the client sends it, or of the body. */
export function cancelReasonOf(body: Record<string, unknown>, query: Query): string {
  const reason = body.reason ?? query.reason;
  return textMember({ reason }, 'reason', MAX_CANCEL_REASON);
}

/** The video length member `key`: seconds from 0 to 3600. */
export function durationOf(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > VIDEO_SECONDS_MAX) {
    throw invalid(key, 'Input should be a duration in seconds', 'float_type');
  }
  return v;
}
