// The seller account as its routes ask for it: each call checks the caller and owns its statements.
import { invalid } from '../errors';
import type { ServerContext } from '../module';
import { reopenRestedShops, reopenShop, restShop } from '../domain/seller-offers';
import {
  CREDIT_SCENARIOS,
  creditOverviewOf,
  setCreditScenario,
  type CreditScenario,
} from '../domain/seller-violations';
import {
  applicationOf,
  requireSellerAccount,
  setApplicationStatus,
  setShopFlags,
  userOfPhone,
  type RestBody,
} from '../domain/seller-account';
import { decideApplication } from '../domain/seller-review';
import { statusReply } from './seller-profile';

/** An ISO-8601 date-time with a zone ("Z" or an offset). */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

export function sellerCreditOverview(ctx: ServerContext, userId: number) {
  requireSellerAccount(ctx.db, userId);
  return creditOverviewOf(ctx.db, userId, ctx.now());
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

/** The masked prefill of a new application; undefined for a first applicant. */
/** A checked application of a verified caller, with the number of its earlier sending if it repeats one. */
/** Sends an application once per client submission id: a repeat answers as the first time. */
/** The latest licence renewal; undefined when the seller never sent one. */
/** Puts a phone's application back to a draft with no submissions (a fresh applicant). */
/** Sets a seller's days to the licence's end and removes their renewals. */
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
  const userId = setShopFlags(ctx, body);
  // The credit measure in force comes from the seller's credit ladder, set as a whole.
  if (body.credit_scenario !== undefined) {
    const scenario = body.credit_scenario;
    if (!CREDIT_SCENARIOS.includes(scenario as CreditScenario))
      throw invalid('credit_scenario', `Input should be one of ${CREDIT_SCENARIOS.join(', ')}`);
    setCreditScenario(db, userId, scenario as CreditScenario, ctx.now());
  }
}
