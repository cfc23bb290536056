/*
 * Reads members of the untyped bodies that order actions send and throws on the first one that
 * does not fit. The readers neither call each other nor share state, so a handler can use just
 * those its body needs.
 */
import { HttpError, invalid } from '../../errors';
import { textMember, type Query } from '../../http';
import type { ServerContext } from '../../module';
import { MAX_CANCEL_REASON } from './rules';
import { stmts } from './store';

/** Readers of the order actions' bodies. */

/** Longest free text of an order request (a remark). */
export const MAX_ORDER_TEXT = 200;

/** "reason" of the query, as the client sends it, or of the body. */
export function cancelReasonOf(body: Record<string, unknown>, query: Query): string {
  // The body wins over the query; an empty string there still counts as given, since `??` passes
  // over null and undefined alone.
  const reason = body.reason ?? query.reason;
  return textMember({ reason }, 'reason', MAX_CANCEL_REASON);
}

export function couponIdsOf(body: Record<string, unknown>): string[] {
  const raw = body.coupon_ids;
  if (!Array.isArray(raw)) throw invalid('coupon_ids', 'Input should be a valid list', 'list_type');
  if (raw.length === 0 || raw.length > 5)
    throw invalid('coupon_ids', 'List should have 1 to 5 items', 'too_long');
  if (!raw.every((v) => typeof v === 'string' && v.length > 0 && v.length <= 32)) {
    throw invalid('coupon_ids', 'Input should be a list of ids', 'string_type');
  }
  // Compares by value, as the entries are known to be strings here: ["a", "a"] gives a set of 1
  // against a length of 2.
  if (new Set(raw).size !== raw.length) throw invalid('coupon_ids', 'Ids should not repeat', 'value_error');
  return raw as string[];
}

export function videoKey(
  ctx: ServerContext,
  body: Record<string, unknown>,
  key: string,
  ownerId: number,
  category: string,
) {
  const objectKey = textMember(body, key, 300);
  if (!stmts(ctx.db).storedObject.get(objectKey, ownerId, category)) {
    throw new HttpError(422, {
      detail: [{ loc: ['body', key], msg: 'No such uploaded video', type: 'value_error' }],
    });
  }
  return objectKey;
}

/**
 * Checks without returning the number, so the caller reads it from the body itself. 0, 12.5 and
 * 3600 pass; "12" does not.
 */
export function durationOf(body: Record<string, unknown>, key: string): void {
  const v = body[key];
  // NaN would slip through both range comparisons, hence the isFinite test.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 3600) {
    throw invalid(key, 'Input should be a duration in seconds', 'float_type');
  }
}
