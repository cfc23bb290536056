// The seller's own account and its test settings, as the routes ask for them.
import { invalid, refuse } from '../../errors';
import { queryInvalid } from '../../http';
import type { ServerContext } from '../../module';
import { chinaDayStart, DAY_MS } from '../china-time';
import {
  addRenewal,
  applyReply,
  financeSummary,
  lastRenewalReply,
  onboardingReviewReply,
  ownApplication,
  PERIOD_DAYS,
  prefillReply,
  requireSellerAccount,
  storeApplication,
  submittedApplicationNo,
  userIdByPhone,
  applicationOf,
} from './account';
import { readApplicationBody, readRenewalBody, requireVerified } from './application';
import {
  APPLICATION_FLAGS,
  APPLICATION_INSTANTS,
  resetApplication,
  setApplicationColumns,
  setApplicationStatus,
  setCertDays,
} from './store';

/**
 * The account check comes first, so a user who fails it never gets as far as the period error.
 */
export function sellerFinanceSummary(ctx: ServerContext, userId: number, period: unknown) {
  requireSellerAccount(ctx.db, userId);
  // A missing or non-text period becomes undefined without a lookup, so the one check below
  // refuses it together with an unlisted text such as "14d".
  const days = typeof period === 'string' ? PERIOD_DAYS[period] : undefined;
  if (days === undefined) throw queryInvalid('period', 'Input should be 7d, 30d or 90d', period);
  return financeSummary(ctx.db, userId, ctx.now(), period as string, days);
}

/**
 * The application is fetched before the submission id is checked. An absent id is accepted and
 * passed on as undefined; any other value that isn't text is refused.
 */
export function onboardingReview(ctx: ServerContext, userId: number, asked: unknown) {
  const a = ownApplication(ctx.db, userId);
  if (asked !== undefined && typeof asked !== 'string')
    throw queryInvalid('client_submission_id', 'Input should be a text', asked);
  return onboardingReviewReply(ctx.db, a, userId, asked);
}

/**
 * Having no application is not an error here: undefined comes back and the caller must handle it,
 * while the other reads go through a require or own-application step first.
 */
export function applicationPrefill(ctx: ServerContext, userId: number) {
  const found = applicationOf(ctx.db, userId);
  return found === undefined ? undefined : prefillReply(found);
}

/**
 * Verification is checked before the body is read, and the body must be read before the repeat
 * lookup, which needs its submission id. The application isn't stored here; a defined repeat is
 * the number of one already stored under the same id.
 */
export function checkedApplication(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  requireVerified(ctx.db, userId);
  const input = readApplicationBody(ctx, userId, body);
  return { input, repeat: submittedApplicationNo(ctx.db, userId, input.submissionId) };
}

/**
 * Sending the same submission again answers with the earlier application number instead of storing
 * a second application, so a client can retry after a lost reply.
 */
export function applyForShop(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const { input, repeat } = checkedApplication(ctx, userId, body);
  if (repeat !== undefined) return applyReply(repeat, input.submissionId);
  return applyReply(storeApplication(ctx.db, userId, input, ctx.now()), input.submissionId);
}

export function lastRenewal(ctx: ServerContext, userId: number) {
  requireSellerAccount(ctx.db, userId);
  return lastRenewalReply(ctx.db, userId);
}

/**
 * The body is read while the arguments are evaluated, so a body the reader rejects throws before
 * the renewal is added.
 */
export function renewCertificates(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  requireSellerAccount(ctx.db, userId);
  return addRenewal(ctx.db, userId, readRenewalBody(ctx, userId, body), ctx.now());
}

/**
 * Anything but text skips the query and ends in the same 404 as an unknown phone, so the setters
 * below can rely on having a user id.
 */
export function userOfPhone(ctx: ServerContext, phone: unknown): number {
  const id = typeof phone === 'string' ? userIdByPhone(ctx.db, phone) : undefined;
  if (id === undefined) throw refuse(404, 'NOT_FOUND', 'No such user');
  return id;
}

export function resetApplicationOf(ctx: ServerContext, phone: unknown): void {
  resetApplication(ctx.db, userOfPhone(ctx, phone));
}

export function setCertDaysOf(ctx: ServerContext, phone: unknown, days: unknown, legalIdTo?: unknown): void {
  const userId = userOfPhone(ctx, phone);
  // Zero and negative whole numbers pass, so an already expired certificate can be set; 1.5 and
  // the text "5" are refused.
  if (!Number.isInteger(days)) throw invalid('days', 'Input should be a whole number');
  if (
    legalIdTo !== undefined &&
    legalIdTo !== null &&
    (typeof legalIdTo !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(legalIdTo))
  )
    throw invalid('legal_id_expire_to', 'Input should be a date (yyyy-MM-dd)');
  // Undefined and null both get through the check above and are handed on as they are, so the two
  // stay distinguishable to the store.
  setCertDays(ctx.db, userId, days, legalIdTo);
}

/** Sets a seller's shop flags: {phone, rest_status?, rest_until?, shop_frozen?, ...}; the seller's id. */
export function setShopFlags(ctx: ServerContext, body: Record<string, unknown>): number {
  const { db } = ctx;
  const userId = userOfPhone(ctx, body.phone);
  // Collects the column values first, so a bad flag or instant throws before anything is written.
  // Keys missing from the body stay out of it.
  const set: Record<string, number | null> = {};
  for (const key of APPLICATION_FLAGS) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') throw invalid(key, 'Input should be a valid boolean');
    set[key] = body[key] ? 1 : 0;
  }
  for (const key of APPLICATION_INSTANTS) {
    const v = body[key];
    if (v === undefined) continue;
    const at = typeof v === 'string' ? Date.parse(v) : NaN;
    // Null also leaves the parsed time as NaN, so it is let through explicitly: it clears the
    // instant, while numbers and unreadable texts are refused.
    if (v !== null && Number.isNaN(at)) throw invalid(key, 'Input should be a valid datetime');
    set[key] = v === null ? null : at;
  }
  // Opening overrides any reopen time sent along. Resting without one gets midnight two China days
  // on: set at noon on 3 January, the rest lasts until 5 January 00:00. A null that was sent
  // counts as given and stays.
  if (body.rest_status === 'open') set.rest_until = null;
  else if (body.rest_status === 'resting' && set.rest_until === undefined)
    set.rest_until = chinaDayStart(ctx.now()) + 2 * DAY_MS;
  // The type is checked before the first write, so a status that isn't text leaves the flags
  // collected above unwritten too.
  if (body.status !== undefined) {
    if (typeof body.status !== 'string') throw invalid('status', 'Input should be a text');
    setApplicationStatus(db, userId, body.status);
  }
  setApplicationColumns(db, userId, set);
  return userId;
}
