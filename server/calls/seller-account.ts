// The seller account as its routes ask for it: each call checks the caller and owns its statements.
import { invalid, refuse } from '../errors';
import { queryInvalid } from '../http';
import type { ServerContext } from '../module';
import { chinaDayStart, DAY_MS } from '../domain/china-time';
import { reopenRestedShops, reopenShop, restShop } from '../domain/seller-offers';
import {
  CREDIT_SCENARIOS,
  creditOverviewOf,
  setCreditScenario,
  type CreditScenario,
} from '../domain/seller-violations';
import {
  addRenewal,
  applicationOf,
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
  readApplicationBody,
  readRenewalBody,
  requireVerified,
  type RestBody,
  APPLICATION_FLAGS,
  APPLICATION_INSTANTS,
  resetApplication,
  setApplicationColumns,
  setApplicationStatus,
  setCertDays,
} from '../domain/seller-account';
import { decideApplication } from '../domain/seller-review';
import { statusReply } from './seller-profile';

/** An ISO-8601 date-time with a zone ("Z" or an offset). */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

export function sellerCreditOverview(ctx: ServerContext, userId: number) {
  requireSellerAccount(ctx.db, userId);
  return creditOverviewOf(ctx.db, userId, ctx.now());
}

export function sellerFinanceSummary(ctx: ServerContext, userId: number, period: unknown) {
  requireSellerAccount(ctx.db, userId);
  const days = typeof period === 'string' ? PERIOD_DAYS[period] : undefined;
  if (days === undefined) throw queryInvalid('period', 'Input should be 7d, 30d or 90d', period);
  return financeSummary(ctx.db, userId, ctx.now(), period as string, days);
}

/** Shops whose rest reached its end open again with their offers. */
export function reopenDueShops(ctx: ServerContext): void {
  reopenRestedShops(ctx.db, ctx.now());
}

/** The caller's shop status; undefined when they never applied. */
export function sellerStatus(ctx: ServerContext, userId: number) {
  reopenDueShops(ctx);
  const a = applicationOf(ctx.db, userId);
  return a === undefined ? undefined : statusReply(ctx.db, a, userId, ctx.now());
}

/** Pauses the shop until the given instant (or moves the reopen time of a paused one). */
export function restOwnShop(ctx: ServerContext, userId: number, body: RestBody) {
  requireSellerAccount(ctx.db, userId);
  const text = body.rest_until;
  if (typeof text !== 'string') throw invalid('rest_until', 'Field required', 'missing');
  const at = Date.parse(text);
  if (!ISO_INSTANT.test(text) || Number.isNaN(at))
    throw invalid('rest_until', 'Input should be a valid datetime', 'datetime_parsing');
  if (at <= ctx.now()) throw invalid('rest_until', 'rest_until must be in the future');
  return statusReply(ctx.db, restShop(ctx.db, userId, at), userId, ctx.now());
}

/** Opens a resting shop at once; an open shop comes back unchanged. */
export function reopenOwnShop(ctx: ServerContext, userId: number) {
  requireSellerAccount(ctx.db, userId);
  const now = ctx.now();
  const { application, skipped } = reopenShop(ctx.db, userId, now);
  return { seller: statusReply(ctx.db, application, userId, now), skipped_insufficient: skipped };
}

export function onboardingReview(ctx: ServerContext, userId: number, asked: unknown) {
  const a = ownApplication(ctx.db, userId);
  if (asked !== undefined && typeof asked !== 'string')
    throw queryInvalid('client_submission_id', 'Input should be a text', asked);
  return onboardingReviewReply(ctx.db, a, userId, asked);
}

/** The masked prefill of a new application; undefined for a first applicant. */
export function applicationPrefill(ctx: ServerContext, userId: number) {
  const found = applicationOf(ctx.db, userId);
  return found === undefined ? undefined : prefillReply(found);
}

/** A checked application of a verified caller, with the number of its earlier sending if it repeats one. */
export function checkedApplication(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  requireVerified(ctx.db, userId);
  const input = readApplicationBody(ctx, userId, body);
  return { input, repeat: submittedApplicationNo(ctx.db, userId, input.submissionId) };
}

/** Sends an application once per client submission id: a repeat answers as the first time. */
export function applyForShop(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const { input, repeat } = checkedApplication(ctx, userId, body);
  if (repeat !== undefined) return applyReply(repeat, input.submissionId);
  return applyReply(storeApplication(ctx.db, userId, input, ctx.now()), input.submissionId);
}

/** The latest licence renewal; undefined when the seller never sent one. */
export function lastRenewal(ctx: ServerContext, userId: number) {
  requireSellerAccount(ctx.db, userId);
  return lastRenewalReply(ctx.db, userId);
}

export function renewCertificates(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  requireSellerAccount(ctx.db, userId);
  return addRenewal(ctx.db, userId, readRenewalBody(ctx, userId, body), ctx.now());
}

// Test settings of the seller account, by the seller's phone.

function userOfPhone(ctx: ServerContext, phone: unknown): number {
  const id = typeof phone === 'string' ? userIdByPhone(ctx.db, phone) : undefined;
  if (id === undefined) throw refuse(404, 'NOT_FOUND', 'No such user');
  return id;
}

/** Puts a phone's application back to a draft with no submissions (a fresh applicant). */
export function resetApplicationOf(ctx: ServerContext, phone: unknown): void {
  resetApplication(ctx.db, userOfPhone(ctx, phone));
}

/** Sets a seller's days to the licence's end and removes their renewals. */
export function setCertDaysOf(ctx: ServerContext, phone: unknown, days: unknown): void {
  const userId = userOfPhone(ctx, phone);
  if (!Number.isInteger(days)) throw invalid('days', 'Input should be a whole number');
  setCertDays(ctx.db, userId, days);
}

/** Decides a phone's application, as the platform's reviewer would a pending one. */
export function decideApplicationOf(ctx: ServerContext, body: Record<string, unknown>): void {
  const userId = userOfPhone(ctx, body.phone);
  const reasons = Array.isArray(body.items) ? body.items.map((r) => String(r)) : [];
  if (body.decision !== 'approve' && body.decision !== 'reject')
    throw invalid('decision', 'Input should be approve or reject');
  setApplicationStatus(ctx.db, userId, 'pending');
  decideApplication(
    ctx.db,
    userId,
    body.decision === 'approve' ? { approve: true } : { approve: false, reasons },
    ctx.now(),
  );
}

/** Sets a seller's shop flags: {phone, rest_status?, rest_until?, shop_frozen?, ..., credit_scenario?}. */
export function setStatusFlags(ctx: ServerContext, body: Record<string, unknown>): void {
  const { db } = ctx;
  const userId = userOfPhone(ctx, body.phone);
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
    if (v !== null && Number.isNaN(at)) throw invalid(key, 'Input should be a valid datetime');
    set[key] = v === null ? null : at;
  }
  if (body.rest_status === 'open') set.rest_until = null;
  else if (body.rest_status === 'resting' && set.rest_until === undefined)
    set.rest_until = chinaDayStart(ctx.now()) + 2 * DAY_MS;
  if (body.status !== undefined) {
    if (typeof body.status !== 'string') throw invalid('status', 'Input should be a text');
    setApplicationStatus(db, userId, body.status);
  }
  setApplicationColumns(db, userId, set);
  // The credit measure in force comes from the seller's credit ladder, set as a whole.
  if (body.credit_scenario !== undefined) {
    const scenario = body.credit_scenario;
    if (!CREDIT_SCENARIOS.includes(scenario as CreditScenario))
      throw invalid('credit_scenario', `Input should be one of ${CREDIT_SCENARIOS.join(', ')}`);
    setCreditScenario(db, userId, scenario as CreditScenario, ctx.now());
  }
}
